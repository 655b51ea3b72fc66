/*
 * Feeds generated text to extractJson and tryParseAnalysis to cover what hand-written examples
 * would miss. Short texts are compared with a regular expression that states the same rule, and
 * long repetitive ones run under a time budget. Real fixture documents, damaged or wrapped in
 * prose, then go through parsing and validation.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutate, mutations, trickyText, withinBudget } from "../../test/reliability/fuzz-text";
import { extractJson, tryParseAnalysis } from "./analysis-extraction";
import { PreflightAnalysisSchema } from "./preflight-analysis-schema";
import { VerificationAnalysisSchema } from "./verification-analysis-schema";

const fixtures = new URL("../../test/fixtures/review/", import.meta.url);
const preflightText = readFileSync(new URL("preflight-analysis.json", fixtures), "utf8");
const verificationText = readFileSync(new URL("verification-analysis.json", fixtures), "utf8");

// The rule as a regular expression: the first fenced block read line-wise, then the outermost braces.
// Backtracking makes it cubic on long blank runs, so it only judges short texts here.
const FENCE_RULE = /^```(?:json)?\s*([\s\S]*?)\s*```$/m;
/**
 * Mirrors extractJson step by step and differs only in how the fence is found, so a mismatch
 * points at the fence search. For "```json\n{}\n```" the group captures "{}", and the braces at 0
 * and 1 give "{}" back.
 */
function extractByRule(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let candidate = text.trim();
  const fenced = FENCE_RULE.exec(candidate);
  if (fenced) candidate = (fenced[1] ?? "").trim();
  const first = candidate.indexOf("{");
  const last = candidate.lastIndexOf("}");
  return first < 0 || last <= first ? undefined : candidate.slice(first, last + 1);
}

/**
 * Carriage return and U+2028 are here because `^` and `$` in multiline mode treat them as line
 * ends, which endsLine has to match.
 */
const fenceyUnit = fc.constantFrom("```", "```json", "json", "\n", "\r", "\u2028", " ", "\t", "{", "}", "a", '"', "`");
const fenceyText = fc.string({ unit: fc.oneof(fenceyUnit, trickyText(3)), maxLength: 40 });

const reply = fc
  .tuple(trickyText(30), fc.constantFrom(preflightText, verificationText), trickyText(30), fc.boolean())
  .map(([before, doc, after, fenced]) =>
    fenced ? `${before}\n\`\`\`json\n${doc}\n\`\`\`\n${after}` : `${before} ${doc} ${after}`,
  );

describe("extractJson and tryParseAnalysis on hostile replies", () => {
  it("agree with the line-wise fence rule on short texts", () => {
    fc.assert(
      fc.property(fenceyText, (text) => {
        expect(extractJson(text)).toBe(extractByRule(text));
      }),
      { numRuns: 1500 },
    );
  });

  it("stay linear on long blank runs, unclosed fences and many fences", () => {
    // With endOnFailure a failing case is reported without shrinking, which would otherwise rerun
    // these large inputs many times.
    fc.assert(
      fc.property(
        fc.constantFrom("```", "```json", "```\n", "x\n```", ""),
        fc.constantFrom(" ", "\n", "\t", "\r\n", "```\n", "``` ", "{", "}"),
        fc.integer({ min: 5_000, max: 60_000 }),
        fc.constantFrom("", "x", "```", "\n```", "}"),
        (head, unit, count, tail) => {
          // The largest case repeats a four-character unit 60,000 times, about 240,000 characters,
          // where more than linear work shows up clearly.
          const text = `${head}${unit.repeat(count)}${tail}`;
          withinBudget(() => extractJson(text));
          withinBudget(() => tryParseAnalysis(text, PreflightAnalysisSchema));
        },
      ),
      { numRuns: 30, endOnFailure: true },
    );
  });

  it("never throw on damaged documents, and what they accept is a valid document", () => {
    fc.assert(
      fc.property(reply, mutations({ huge: true }), (text, edits) => {
        const damaged = mutate(text, edits);
        for (const schema of [PreflightAnalysisSchema, VerificationAnalysisSchema]) {
          const parsed = withinBudget(() => tryParseAnalysis(damaged, schema));
          // Undefined is a fair answer for a damaged text. A returned value must pass its own
          // schema again, defaults included.
          if (parsed !== undefined) expect(schema.safeParse(parsed).success).toBe(true);
        }
      }),
      { numRuns: 120, endOnFailure: true },
    );
  });

  it("find the document in any prose around it", () => {
    fc.assert(
      fc.property(reply, (text) => {
        // The reply does not say which fixture it wraps, so the member name "verdicts" tells them
        // apart.
        const doc = text.includes('"verdicts"') ? VerificationAnalysisSchema : PreflightAnalysisSchema;
        // Prose with braces of its own may widen the span; without them the document is found.
        if (/[{}`]/.test(text.replace(preflightText, "").replace(verificationText, ""))) return;
        expect(tryParseAnalysis(text, doc)).toBeDefined();
      }),
      { numRuns: 200 },
    );
  });
});
