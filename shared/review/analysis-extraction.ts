import type { z } from "zod";

// The first fenced block, read line-wise; the lazy body keeps it to the nearest closing fence.
const FENCED_BLOCK = /^```(?:json)?\s*([\s\S]*?)\s*```$/m;

/** The JSON document inside an agent's free text (fence first, then outermost braces), or undefined. */
export function extractJson(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let candidate = text.trim();
  const fenced = FENCED_BLOCK.exec(candidate);
  if (fenced) candidate = (fenced[1] ?? "").trim();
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
