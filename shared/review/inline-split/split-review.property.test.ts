/*
 * Checks the inline split against a small independent model on generated drafts, then on damaged
 * drafts and patches, then on very long file lines. The patches are parsed into diff files, the
 * split runs on them, and a shared partition check compares its comments and kept findings with a
 * fresh parse of the same markdown. Only undamaged drafts are compared with the model, because
 * damage can change which findings the text holds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { draftText, type ModelReference, modelDraft } from "../../../test/reliability/draft-model";
import { mutate, mutations, withinBudget } from "../../../test/reliability/fuzz-text";
import { parseGitHubPatch } from "../../diff/github-patch-parser";
import type { DiffFile } from "../../diff/types";
import { parseDraftFindings } from "../draft-reader";
import { type ReviewSplit, splitReview } from "./split-review";

// src/app.ts shows new lines 10-14 and 30-32 (12 and 31 added); lib/util.ts shows 1-2 with old line 2 removed.
const PATCHES: Record<string, string> = {
  "src/app.ts": "@@ -10,4 +10,5 @@\n a\n b\n+c\n d\n e\n@@ -29,2 +30,3 @@ fn\n f\n+g\n h",
  "lib/util.ts": "@@ -1,3 +1,2 @@\n keep\n-gone\n+new\n\\ No newline at end of file",
};
const PATHS = Object.keys(PATCHES);

/**
 * The zero counts don't describe the patches; the tests here work from the hunks' lines.
 */
function filesOf(patches: Record<string, string>): DiffFile[] {
  return Object.entries(patches).map(([path, patch]) =>
    parseGitHubPatch({ path, status: "modified", additions: 0, deletions: 0, patch }),
  );
}

/** New-side line numbers each file shows. */
function shownLines(files: readonly DiffFile[]): Map<string, Set<number>> {
  const shown = new Map<string, Set<number>>();
  for (const file of files) {
    const lines = new Set<number>();
    for (const hunk of file.hunks) {
      for (const line of hunk.lines)
        if (line.type !== "removed" && line.newLineNumber !== undefined) lines.add(line.newLineNumber);
    }
    shown.set(file.path, lines);
  }
  return shown;
}

/**
 * Predicts whether a finding becomes a comment, without using the split's own anchoring. A range
 * moves when at least one of its lines is shown, so 13 to 30 in src/app.ts moves although its ends
 * lie in different hunks, while 15 to 29 stays.
 */
function movesByModel(reference: ModelReference, shown: Map<string, Set<number>>): boolean {
  if (reference.kind === "none" || reference.kind === "path") return false;
  const lines = shown.get(reference.path);
  if (!lines) return false;
  if (reference.kind === "line") return lines.has(reference.line);
  // A range may be written backwards: 14 to 11 is walked as 11 to 14.
  const [low, high] =
    reference.start <= reference.end ? [reference.start, reference.end] : [reference.end, reference.start];
  for (let line = low; line <= high; line++) if (lines.has(line)) return true;
  return false;
}

/** Every finding of the draft ends up exactly once: as a comment or kept in the body. */
function expectPartition(split: ReviewSplit, markdown: string): void {
  const findings = parseDraftFindings(markdown).findings;
  const placed = [
    ...split.comments.map((comment) => comment.findingLine),
    ...split.kept.map((kept) => kept.finding.line),
  ];
  // Comparing whole sorted lists catches both a lost finding and one placed twice. The comparator
  // is needed because the default sort compares numbers as text and would put 10 before 9.
  expect(placed.sort((a, b) => a - b)).toEqual(findings.map((finding) => finding.line));
  const commentLines = split.comments.map((comment) => comment.findingLine);
  // Sorting works in place, so it needs a copy; otherwise the list would be compared with itself
  // and pass in any order.
  expect(commentLines).toEqual([...commentLines].sort((a, b) => a - b));
  // When nothing moves, the body must be the draft unchanged, down to its whitespace.
  if (split.comments.length === 0) expect(split.body).toBe(markdown);
  for (const comment of split.comments) {
    expect(comment.body).toContain(comment.title);
    // A range has its start strictly below its line; a single line leaves startLine out.
    if (comment.startLine !== undefined) expect(comment.startLine).toBeLessThan(comment.line);
  }
}

describe("splitReview on generated and damaged drafts", () => {
  it("moves exactly the findings that name a shown line, and the body keeps the rest", () => {
    const files = filesOf(PATCHES);
    const shown = shownLines(files);
    fc.assert(
      fc.property(modelDraft(PATHS), (draft) => {
        const markdown = draftText(draft);
        const split = splitReview(markdown, files);
        expectPartition(split, markdown);
        const expected = draft.findings.map((finding) => movesByModel(finding.reference, shown));
        // The total alone could hide one wrong move offsetting another, so the loop below also
        // checks finding by finding.
        expect(split.comments).toHaveLength(expected.filter(Boolean).length);
        const moved = new Set(split.comments.map((comment) => comment.findingLine));
        parseDraftFindings(markdown).findings.forEach((finding, index) => {
          // Model and parsed findings are paired by index, which relies on the draft text keeping
          // the model's order.
          expect(moved.has(finding.line)).toBe(expected[index]);
        });
        // Reading the posted body again finds the kept findings, in order, and no moved one.
        const again = parseDraftFindings(split.body).findings.map((finding) => finding.title);
        expect(again).toEqual(split.kept.map((kept) => kept.finding.title));
      }),
      { numRuns: 200 },
    );
  });

  it("never throws, loses or doubles a finding when the draft or the patches are damaged", () => {
    fc.assert(
      fc.property(
        modelDraft(PATHS),
        mutations(),
        fc.option(mutations(), { nil: undefined }),
        (draft, edits, patchEdits) => {
          // The partition check gets the damaged text, so its expected findings come from what can
          // still be parsed, not from the generated draft.
          const markdown = mutate(draftText(draft), edits);
          // Without patch edits the intact patches are used, so some runs damage the draft alone;
          // otherwise the same edits hit both patches.
          const patches = patchEdits
            ? Object.fromEntries(Object.entries(PATCHES).map(([path, patch]) => [path, mutate(patch, patchEdits)]))
            : PATCHES;
          expectPartition(
            withinBudget(() => splitReview(markdown, filesOf(patches))),
            markdown,
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it("stays linear on huge file lines and references", () => {
    const files = filesOf(PATCHES);
    fc.assert(
      fc.property(
        fc.constantFrom("**File:** `", "File: ", "- **File**: ", "File:"),
        fc.constantFrom(" ", ":1", ":1 ", "a:1 -", "#L1-", "`", "*", "-"),
        fc.integer({ min: 20_000, max: 60_000 }),
        fc.constantFrom("", "x", "`", ":12", "\n"),
        (label, unit, count, tail) => {
          // Repeats one fragment up to 60,000 times on a single file line. Units such as ":1"
          // offer the reference pattern a possible ending at each colon, which the tail can then
          // spoil, and that is where backtracking would grow.
          const markdown = `# Summary\n\n# Findings\n\n## 1. [high] Title\n\n${label}${unit.repeat(count)}${tail}\n`;
          expectPartition(
            withinBudget(() => splitReview(markdown, files)),
            markdown,
          );
        },
      ),
      { numRuns: 30, endOnFailure: true },
    );
  });
});
