/*
 * Feeds generated diffs to the unified diff reader and checks the file records that come back. A
 * model is rendered as text, parsed whole or in steps, and its records are compared with the model
 * or with another reading of the text. Damaged text no longer has to agree with its model, so
 * there the records are only checked for agreement within themselves: numbering, counts and patch
 * text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  diffText,
  expectedStatus,
  hunkCounts,
  hunkHeader,
  hunkText,
  type ModelFile,
  modelDiff,
} from "../../test/reliability/diff-model";
import { mutate, mutations, withinBudget } from "../../test/reliability/fuzz-text";
import { MAX_SINGLE_FILE_PATCH_CHARS } from "./diff-file";
import { parseHunkHeader } from "./hunks";
import type { DiffFile } from "./types";
import { parseUnifiedDiff, UnifiedDiffReader } from "./unified-diff-parser";

/** What every file record must satisfy, whatever text it came from. */
function expectSound(file: DiffFile): void {
  expect(file.path).not.toBe("");
  if (file.oldPath !== undefined) expect(file.oldPath).not.toBe(file.path);
  let additions = 0;
  let deletions = 0;
  // Counts each hunk's header and all its body lines, unnumbered notes included: hunks of 3 and 4
  // lines give 9.
  let numbered = 0;
  for (const hunk of file.hunks) {
    const range = parseHunkHeader(hunk.header);
    expect(range).toEqual({
      oldStart: hunk.oldStart,
      oldLines: hunk.oldLines,
      newStart: hunk.newStart,
      newLines: hunk.newLines,
    });
    let oldNo = hunk.oldStart;
    let newNo = hunk.newStart;
    for (const line of hunk.lines) {
      if (line.type === "added") additions++;
      if (line.type === "removed") deletions++;
      // The expected number advances only on lines that carry one. From old 5 and new 5, a
      // context, a removed and an added line must read 5/5, old 6 and new 6; a "\" note moves
      // neither.
      if (line.oldLineNumber !== undefined) expect(line.oldLineNumber).toBe(oldNo++);
      if (line.newLineNumber !== undefined) expect(line.newLineNumber).toBe(newNo++);
      expect(line.content).not.toContain("\n");
    }
    numbered += 1 + hunk.lines.length;
  }
  // These sums come from the line records, whereas `HunkCollector` counts markers while
  // collecting, before the records exist.
  expect(file.additions).toBe(additions);
  expect(file.deletions).toBe(deletions);
  if (file.hunks.length > 0) expect(file.patch).toBeDefined();
  if (file.patch !== undefined) {
    // Every hunk line is in the patch; the rest are headers that did not parse.
    const patchLines = file.patch.split("\n");
    const invalidHeaders = patchLines.filter((line) => line.startsWith("@@") && !parseHunkHeader(line)).length;
    // An invalid "@@" line stays in the patch but starts no hunk; the lines skipped after it must
    // be missing from the patch too, or the sum is off.
    expect(patchLines.length).toBe(numbered + invalidHeaders);
    // `isLarge` is absent rather than false, hence the comparison with true. A patch exactly at
    // the limit is not large.
    expect(file.isLarge === true).toBe(file.patch.length > MAX_SINGLE_FILE_PATCH_CHARS);
  }
}

function expectMatchesModel(file: DiffFile, model: ModelFile): void {
  expect(file.path).toBe(model.path);
  expect(file.oldPath).toBe(model.oldPath === model.path ? undefined : model.oldPath);
  expect(file.status).toBe(expectedStatus(model.kind));
  expect(file.isBinary).toBe(model.kind === "binary" ? true : undefined);
  expect(file.hunks).toHaveLength(model.hunks.length);
  model.hunks.forEach((hunk, index) => {
    const parsed = file.hunks[index]!;
    expect(parsed.header).toBe(hunkHeader(hunk));
    // Where the header is whole, its counts are the lines the body shows on each side.
    const counts = hunkCounts(hunk);
    expect(parsed.oldLines).toBe(counts.oldLines);
    expect(parsed.newLines).toBe(counts.newLines);
    // A context line counts on both sides: 2 context, 1 removed and 3 added lines make 3 old and 5
    // new.
    expect(parsed.lines.filter((line) => line.oldLineNumber !== undefined)).toHaveLength(counts.oldLines);
    expect(parsed.lines.filter((line) => line.newLineNumber !== undefined)).toHaveLength(counts.newLines);
    expect(parsed.lines.map((line) => line.content)).toEqual(hunk.lines.map((line) => line.content));
  });
  const patch = model.hunks.flatMap(hunkText).join("\n");
  // Without hunks the join gives an empty text, and the record must then have no `patch` at all.
  expect(file.patch).toBe(patch === "" ? undefined : patch);
}

/** Every text inside a value with carriage returns removed. */
function withoutCr(value: unknown): unknown {
  if (typeof value === "string") return value.replaceAll("\r", "");
  if (Array.isArray(value)) return value.map(withoutCr);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withoutCr(member)]));
  }
  return value;
}

describe("parseUnifiedDiff on generated and damaged diffs", () => {
  it("reads a well-formed diff back exactly, counts matching every header", () => {
    fc.assert(
      fc.property(modelDiff, (model) => {
        const files = parseUnifiedDiff(diffText(model));
        expect(files).toHaveLength(model.length);
        files.forEach((file, index) => {
          expectSound(file);
          expectMatchesModel(file, model[index]!);
        });
      }),
      { numRuns: 150 },
    );
  });

  it("reads the same structure from CR LF text, the carriage returns kept in the texts", () => {
    fc.assert(
      fc.property(modelDiff, (model) => {
        const text = diffText(model);
        // `isLarge` is left out because the added carriage returns lengthen the patch and could
        // push only this side over the limit.
        const crlf = parseUnifiedDiff(text.replaceAll("\n", "\r\n")).map(({ isLarge: _, ...file }) => file);
        const lf = parseUnifiedDiff(text).map(({ isLarge: _, ...file }) => file);
        // Both sides are stripped, as a carriage return already in the LF text would otherwise
        // remain on one side.
        expect(withoutCr(crlf)).toEqual(withoutCr(lf));
      }),
      { numRuns: 80 },
    );
  });

  it("reads the same records when the reading stops and resumes at any sizes of step, damaged text included", () => {
    fc.assert(
      fc.property(
        modelDiff,
        mutations(),
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1 }),
        (model, edits, steps) => {
          const text = mutate(diffText(model), edits);
          const reader = new UnifiedDiffReader(text);
          // The step sizes are used in a cycle, so [5, 300] asks for 5, 300, 5 and so on until
          // `read` answers true.
          for (let index = 0; !reader.read(steps[index % steps.length]); index++) {
            // One past the length is allowed: a last line without a line feed ends at the length,
            // and the next position is one further.
            expect(reader.position).toBeLessThanOrEqual(text.length + 1);
          }
          expect(reader.files).toEqual(parseUnifiedDiff(text));
          // Reading again after the end must still answer true.
          expect(reader.read()).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("never throws and keeps every record sound when bytes are cut, doubled, swapped or inserted", () => {
    fc.assert(
      fc.property(modelDiff, mutations(), (model, edits) => {
        const files = withinBudget(() => parseUnifiedDiff(mutate(diffText(model), edits)));
        for (const file of files) expectSound(file);
      }),
      { numRuns: 300 },
    );
  });

  it("stays linear on huge lines anywhere in the text", () => {
    fc.assert(
      fc.property(modelDiff, mutations({ huge: true, maxLength: 3 }), (model, edits) => {
        const files = withinBudget(() => parseUnifiedDiff(mutate(diffText(model), edits)));
        for (const file of files) expectSound(file);
      }),
      { numRuns: 25, endOnFailure: true },
    );
  });
});
