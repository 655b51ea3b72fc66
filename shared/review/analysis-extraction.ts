import type { z } from "zod";

const FENCE = "```";

/** A line ends here: at the end of the text or before a line terminator (as `$` reads it in multiline mode). */
function endsLine(text: string, at: number): boolean {
  if (at >= text.length) return true;
  const c = text.charCodeAt(at);
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

/**
 * The body of the first fenced block, read line-wise: three backticks at the start of a line, an
 * optional `json`, then everything up to the nearest three backticks that end a line. Found with
 * plain searches: a backtracking pattern for the same rule is cubic on long blank runs.
 */
function firstFencedBody(text: string): string | undefined {
  let open = text.indexOf(FENCE);
  while (open > 0 && !endsLine(text, open - 1)) open = text.indexOf(FENCE, open + 1);
  if (open === -1) return undefined;
  let bodyStart = open + FENCE.length;
  if (text.startsWith("json", bodyStart)) bodyStart += 4;
  // A later opening fence could only close at one of these same places, so the first opening decides.
  let close = text.indexOf(FENCE, bodyStart);
  while (close !== -1 && !endsLine(text, close + FENCE.length)) close = text.indexOf(FENCE, close + 1);
  return close === -1 ? undefined : text.slice(bodyStart, close);
}

/** The JSON document inside an agent's free text (fence first, then outermost braces), or undefined. */
export function extractJson(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let candidate = text.trim();
  const fenced = firstFencedBody(candidate);
  if (fenced !== undefined) candidate = fenced.trim();
  const first = candidate.indexOf("{");
  const last = candidate.lastIndexOf("}");
  if (first < 0 || last <= first) return undefined;
  return candidate.slice(first, last + 1);
}

/**
 * Extracts, parses and validates an analysis; undeclared members are dropped.
 * Any failing step gives undefined, never an exception, so the caller can ask for a repair.
 */
export function tryParseAnalysis<T extends z.ZodType>(
  text: string | null | undefined,
  validator: T,
): z.output<T> | undefined {
  const json = extractJson(text);
  if (json === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  const result = validator.safeParse(parsed);
  return result.success ? result.data : undefined;
}
