import fc from "fast-check";

/** Where a generated finding points: a line, a range, a bare path, an unknown file, or nowhere. */
export type ModelReference =
  | { kind: "line"; path: string; line: number }
  | { kind: "range"; path: string; start: number; end: number }
  | { kind: "path"; path: string }
  | { kind: "none" };

/** One generated finding of a review draft. */
export interface ModelFinding {
  number: number | undefined;
  severity: string | undefined;
  title: string;
  reference: ModelReference;
  /** Body lines after the file line; a fenced block inside is always closed. */
  body: string[];
}

/** A generated draft in the structure the review prompt asks for. */
export interface ModelDraft {
  preface: string[];
  summary: string[];
  findings: ModelFinding[];
  recommendation: boolean;
}

const word = fc.string({ unit: fc.constantFrom(..."abcdefghijklmnopqrstuvwxyzABCXYZ"), minLength: 1, maxLength: 8 });
const words = fc.array(word, { minLength: 1, maxLength: 6 }).map((list) => list.join(" "));

// Body lines never start a heading or a fence by themselves; fenced blocks come whole.
const proseLine = fc.oneof(
  words,
  words.map((text) => `- ${text}`),
  words.map((text) => `**${text}**`),
  fc.constant(""),
  fc.constant("   "),
  fc.constant("### a deeper heading stays in the body"),
);
const fencedBlock = fc
  .tuple(
    fc.constantFrom("```", "~~~", "````ts"),
    fc.array(fc.constantFrom("## not a heading", "# nor this", "code();"), { maxLength: 3 }),
  )
  .map(([fence, inside]) => [fence, ...inside, fence.startsWith("`") ? "```" : "~~~"]);
const bodyLines = fc
  .array(fc.oneof({ arbitrary: proseLine.map((line) => [line]), weight: 5 }, { arbitrary: fencedBlock, weight: 1 }), {
    maxLength: 5,
  })
  .map((groups) => groups.flat());

/** The reference kinds, over the paths a test diff offers. */
export function modelReference(paths: readonly string[]): fc.Arbitrary<ModelReference> {
  const path = fc.oneof(fc.constantFrom(...paths), fc.constant("missing/nowhere.ts"));
  const line = fc.integer({ min: 1, max: 40 });
  return fc.oneof(
    fc.record({ kind: fc.constant("line" as const), path, line }),
    fc.record({ kind: fc.constant("range" as const), path, start: line, end: line }),
    fc.record({ kind: fc.constant("path" as const), path }),
    fc.constant({ kind: "none" as const }),
  );
}

/** A finding over the given paths. */
export function modelFinding(paths: readonly string[]): fc.Arbitrary<ModelFinding> {
  return fc.record({
    number: fc.option(fc.integer({ min: 1, max: 99 }), { nil: undefined }),
    severity: fc.option(fc.constantFrom("high", "Medium", "low", "P1", "nit pick"), { nil: undefined }),
    title: words,
    reference: modelReference(paths),
    body: bodyLines,
  });
}

/** A whole draft over the given paths. */
export function modelDraft(paths: readonly string[]): fc.Arbitrary<ModelDraft> {
  return fc.record({
    preface: fc.array(words, { maxLength: 2 }),
    summary: fc.array(proseLine, { maxLength: 3 }),
    findings: fc.array(modelFinding(paths), { maxLength: 6 }),
    recommendation: fc.boolean(),
  });
}

function referenceLine(reference: ModelReference): string | undefined {
  switch (reference.kind) {
    case "line":
      return `**File:** \`${reference.path}:${reference.line}\``;
    case "range":
      return `**File:** \`${reference.path}#L${reference.start}-L${reference.end}\``;
    case "path":
      return `**File:** \`${reference.path}\``;
    case "none":
      return undefined;
  }
}

/** The heading text of a finding, as the prompt's skeleton writes it. */
export function findingHeading(finding: ModelFinding): string {
  const number = finding.number === undefined ? "" : `${finding.number}. `;
  const severity = finding.severity === undefined ? "" : `[${finding.severity}] `;
  return `## ${number}${severity}**${finding.title}**`;
}

/** The lines of a finding: heading, blank, file line, body. */
export function findingLines(finding: ModelFinding): string[] {
  const file = referenceLine(finding.reference);
  return [findingHeading(finding), "", ...(file === undefined ? [] : [file, ""]), ...finding.body];
}

/** The draft's Markdown, LF line endings. */
export function draftText(draft: ModelDraft): string {
  const lines = [...draft.preface, "# Review Summary", "", ...draft.summary, "", "# Findings", ""];
  for (const finding of draft.findings) lines.push(...findingLines(finding), "");
  if (draft.recommendation) lines.push("# Final Recommendation", "", "Needs changes before merge");
  return lines.join("\n");
}
