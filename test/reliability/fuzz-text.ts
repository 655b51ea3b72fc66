import fc from "fast-check";

/**
 * Pieces that the readers of outside text treat specially, with line breaks of every kind, lone
 * surrogate halves, a NUL and a few multi-unit characters.
 */
const TRICKY_PIECES = [
  "\n",
  "\r",
  "\r\n",
  "\t",
  " ",
  "\u00a0",
  "\u2028",
  "\uD800",
  "\uDFFF",
  "\uD83D",
  "\0",
  "é",
  "😀",
  "`",
  "```",
  "~~~",
  "#",
  "## ",
  "@@",
  "@@ -1 +1 @@",
  "+",
  "-",
  "\\",
  "[",
  "]",
  "{",
  "}",
  '"',
  ":",
  "*",
  "_",
  "diff --git ",
  "json",
] as const;

/** One piece of hostile text: a special piece or any single character. */
export const trickyUnit: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...TRICKY_PIECES), weight: 3 },
  { arbitrary: fc.string({ unit: "binary", minLength: 1, maxLength: 1 }), weight: 1 },
);

/** Short hostile text made of tricky pieces. */
export function trickyText(maxLength = 40): fc.Arbitrary<string> {
  return fc.string({ unit: trickyUnit, maxLength });
}

/** One edit of a valid input, kept as a recipe so that a failing case prints small. */
export type Mutation =
  | { kind: "cut"; at: number; length: number }
  | { kind: "duplicate"; at: number; length: number }
  | { kind: "swap"; at: number; other: number; length: number }
  | { kind: "insert"; at: number; text: string }
  | { kind: "crlf" }
  | { kind: "lone-cr" }
  | { kind: "huge-line"; at: number; unit: string; count: number };

/** Runs of these make regular expressions with nested or adjacent repetition go quadratic or worse. */
const HUGE_UNITS = [" ", "\t", "\n", "#", "# ", "`", "``` ", ":1", "a:1 ", "-", "+", "@", "x", "{", "}", '"', "é"];

const position = fc.nat({ max: 1 << 20 });

/** A random edit; `huge` allows lines of tens of thousands of characters. */
export function mutation(options: { huge?: boolean } = {}): fc.Arbitrary<Mutation> {
  const edits: fc.Arbitrary<Mutation>[] = [
    fc.record({ kind: fc.constant("cut" as const), at: position, length: fc.nat({ max: 80 }) }),
    fc.record({ kind: fc.constant("duplicate" as const), at: position, length: fc.nat({ max: 80 }) }),
    fc.record({ kind: fc.constant("swap" as const), at: position, other: position, length: fc.nat({ max: 40 }) }),
    fc.record({ kind: fc.constant("insert" as const), at: position, text: trickyText(12) }),
    fc.constant({ kind: "crlf" as const }),
    fc.constant({ kind: "lone-cr" as const }),
  ];
  if (options.huge) {
    edits.push(
      fc.record({
        kind: fc.constant("huge-line" as const),
        at: position,
        unit: fc.constantFrom(...HUGE_UNITS),
        count: fc.integer({ min: 20_000, max: 60_000 }),
      }),
    );
  }
  return fc.oneof(...edits);
}

/** A list of edits to apply in order. */
export function mutations(options: { huge?: boolean; maxLength?: number } = {}): fc.Arbitrary<Mutation[]> {
  return fc.array(mutation(options), { minLength: 1, maxLength: options.maxLength ?? 4 });
}

/** Applies one edit; positions wrap around the text's length, so every recipe fits every text. */
export function applyMutation(text: string, edit: Mutation): string {
  const size = text.length;
  const at = (value: number) => (size === 0 ? 0 : value % (size + 1));
  switch (edit.kind) {
    case "cut": {
      const start = at(edit.at);
      return text.slice(0, start) + text.slice(start + edit.length);
    }
    case "duplicate": {
      const start = at(edit.at);
      const piece = text.slice(start, start + edit.length);
      return text.slice(0, start) + piece + piece + text.slice(start + edit.length);
    }
    case "swap": {
      const a = at(edit.at);
      const b = at(edit.other);
      const [first, second] = a <= b ? [a, b] : [b, a];
      const length = Math.min(edit.length, second - first);
      if (length === 0) return text;
      const left = text.slice(first, first + length);
      const right = text.slice(second, second + length);
      return (
        text.slice(0, first) + right + text.slice(first + length, second) + left + text.slice(second + right.length)
      );
    }
    case "insert": {
      const start = at(edit.at);
      return text.slice(0, start) + edit.text + text.slice(start);
    }
    case "crlf":
      return text.replace(/\r?\n/g, "\r\n");
    case "lone-cr":
      return text.replace(/\r?\n/g, "\r");
    case "huge-line": {
      const start = at(edit.at);
      return `${text.slice(0, start)}\n${edit.unit.repeat(edit.count)}\n${text.slice(start)}`;
    }
  }
}

/** The text after every edit of the list. */
export function mutate(text: string, edits: readonly Mutation[]): string {
  return edits.reduce(applyMutation, text);
}

/** Upper bound for one call on inputs of up to a few hundred thousand characters: linear work takes milliseconds. */
export const CASE_BUDGET_MS = 1500;

/**
 * Runs `work` and fails when it took longer than the budget: a reader of outside text must stay
 * linear, or one hostile reply freezes the core's only event loop. The time counted is the CPU
 * time this thread's process spent, not the wall clock, so a machine busy with other test files
 * does not fail a linear reader while a quadratic one still blows far past the budget.
 */
export function withinBudget<T>(work: () => T, budgetMs = CASE_BUDGET_MS): T {
  const started = process.cpuUsage();
  const result = work();
  const used = process.cpuUsage(started);
  const spent = (used.user + used.system) / 1000;
  if (spent > budgetMs) throw new Error(`took ${Math.round(spent)} ms of CPU, over the ${budgetMs} ms budget`);
  return result;
}

/** Cuts a text into chunks at the given sizes (the rest goes last). */
export function chunked(text: string, sizes: readonly number[]): string[] {
  const chunks: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= text.length) break;
    chunks.push(text.slice(at, at + size));
    at += size;
  }
  if (at < text.length || chunks.length === 0) chunks.push(text.slice(at));
  return chunks;
}
