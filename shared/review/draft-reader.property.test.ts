/*
 * Feeds generated drafts, whole and damaged, to the two readers. Drafts come from a model, so the
 * reading of a well-formed one can be compared with the values it was built from. After damage
 * only general rules remain to check: findings in order and inside the text, and a stripped draft
 * that is a tail of the input. A last property uses very long lines to bring out slow scanning.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { draftText, findingLines, modelDraft } from "../../test/reliability/draft-model";
import { mutate, mutations, withinBudget } from "../../test/reliability/fuzz-text";
import { headingsOf } from "./draft-headings";
import { type DraftFindings, parseDraftFindings, stripDraftPreface } from "./draft-reader";

const PATHS = ["src/app.ts", "lib/util.ts"];

/** What every reading must satisfy, whatever the text. */
function expectSound(read: DraftFindings, text: string): void {
  const lineCount = text.replace(/\r\n?/g, "\n").split("\n").length;
  let previousEnd = 0;
  for (const finding of read.findings) {
    // endLine is exclusive, so the next finding may start on the very line where the previous one
    // ends.
    expect(finding.line).toBeGreaterThanOrEqual(previousEnd);
    expect(finding.endLine).toBeGreaterThan(finding.line);
    // A finding that runs to the end of a text of 10 lines has endLine 11.
    expect(finding.endLine).toBeLessThanOrEqual(lineCount + 1);
    expect(finding.body).toBe(finding.body.trim());
    previousEnd = finding.endLine;
  }
  if (read.findings.length > 0) {
    expect(read.raw).toBeNull();
    expect(read.sectionLine).toBeLessThan(read.findings[0]!.line);
  }
}

describe("parseDraftFindings and stripDraftPreface on generated and damaged drafts", () => {
  it("read every finding of a well-formed draft with its number, severity, title and body", () => {
    fc.assert(
      fc.property(modelDraft(PATHS), (draft) => {
        const text = draftText(draft);
        const read = parseDraftFindings(text);
        expectSound(read, text);
        expect(read.findings).toHaveLength(draft.findings.length);
        read.findings.forEach((finding, index) => {
          const model = draft.findings[index]!;
          expect(finding.number).toBe(model.number);
          expect(finding.severity).toBe(model.severity);
          expect(finding.title).toBe(model.title);
          expect(finding.body).toBe(findingLines(model).slice(1).join("\n").trim());
        });
        // The same draft with CR LF endings reads the same, line numbers included.
        expect(parseDraftFindings(text.replaceAll("\n", "\r\n"))).toEqual(read);
        const stripped = stripDraftPreface(text);
        expect(stripped.startsWith("# Review Summary")).toBe(true);
        // Only titles are compared, because cutting a preface moves the line numbers.
        expect(parseDraftFindings(stripped).findings.map((finding) => finding.title)).toEqual(
          read.findings.map((finding) => finding.title),
        );
      }),
      { numRuns: 200 },
    );
  });

  it("never throw on damaged drafts and keep findings in order inside the text", () => {
    fc.assert(
      fc.property(modelDraft(PATHS), mutations(), (draft, edits) => {
        const text = mutate(draftText(draft), edits);
        expectSound(
          withinBudget(() => parseDraftFindings(text)),
          text,
        );
        const stripped = withinBudget(() => stripDraftPreface(text));
        // The reader returns its input untouched or a tail rejoined with LF, so line endings are
        // evened out on both sides before comparing.
        expect(text.replace(/\r\n?/g, "\n").endsWith(stripped.replace(/\r\n?/g, "\n"))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("stay linear on huge heading lines, blank runs and fence runs", () => {
    fc.assert(
      fc.property(
        modelDraft(PATHS),
        mutations({ huge: true, maxLength: 2 }),
        fc.constantFrom("# a", "## 1. [", "# Findings", "   #"),
        fc.constantFrom(" ", "\t", "#", "# ", " #", "*", "`"),
        fc.integer({ min: 20_000, max: 60_000 }),
        (draft, edits, head, unit, count) => {
          // The closing x keeps the long run from ending the line, so a pattern anchored at the
          // end would fail and start again at each character of the run.
          const text = `${mutate(draftText(draft), edits)}\n${head}${unit.repeat(count)}x\n`;
          withinBudget(() => parseDraftFindings(text));
          withinBudget(() => stripDraftPreface(text));
          // Splitting on LF alone leaves any CR inside the lines, so headingsOf is also tried
          // without draftLines before it.
          withinBudget(() => headingsOf(text.split("\n")));
        },
      ),
      { numRuns: 25, endOnFailure: true },
    );
  });
});
