/*
 * Feeds generated patches to parseGitHubPatch, first well formed and then damaged, and holds both
 * to the same soundness check. The well-formed run can also compare headers, line counts and
 * contents with the model the patch was written from. After damage the model no longer describes
 * the text, so only what must hold for any input is checked.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  hunkCounts,
  hunkHeader,
  hunkText,
  type ModelHunk,
  modelFile,
  modelPath,
} from "../../test/reliability/diff-model";
import { mutate, mutations, withinBudget } from "../../test/reliability/fuzz-text";
import { MAX_SINGLE_FILE_PATCH_CHARS } from "./diff-file";
import { type GitHubPatchFile, parseGitHubPatch } from "./github-patch-parser";
import { parseHunkHeader } from "./hunks";
import { DIFF_FILE_STATUSES, type DiffFile } from "./types";

/**
 * The counts are drawn without regard to the patch, so a parser that counted lines itself would
 * soon disagree with them. Two statuses are added by hand to the listed ones.
 */
const record = fc.record({
  path: modelPath,
  status: fc.constantFrom(...DIFF_FILE_STATUSES, "unchanged", ""),
  additions: fc.nat({ max: 10_000 }),
  deletions: fc.nat({ max: 10_000 }),
  isBinary: fc.option(fc.boolean(), { nil: undefined }),
});

function patchOf(hunks: readonly ModelHunk[]): string {
  return hunks.flatMap(hunkText).join("\n");
}

/** The counts and patch are GitHub's; the hunks are numbered from their headers. */
function expectSound(file: DiffFile, input: GitHubPatchFile): void {
  expect(file.additions).toBe(input.additions);
  expect(file.deletions).toBe(input.deletions);
  expect(file.patch).toBe(input.patch);
  // A missing patch counts as length 0. The limit itself is not large: 60000 characters pass,
  // 60001 set the mark.
  expect(file.isLarge === true).toBe((input.patch?.length ?? 0) > MAX_SINGLE_FILE_PATCH_CHARS);
  if (file.isBinary) expect(file.hunks).toEqual([]);
  for (const hunk of file.hunks) {
    expect(parseHunkHeader(hunk.header)).toEqual({
      oldStart: hunk.oldStart,
      oldLines: hunk.oldLines,
      newStart: hunk.newStart,
      newLines: hunk.newLines,
    });
    // Each side's counter moves only on lines that carry its number, so numbers must run without
    // gaps. From 5 and 5, a context line takes both, a removal then takes old 6, an addition new
    // 6, and the next context line is 7 and 7.
    let oldNo = hunk.oldStart;
    let newNo = hunk.newStart;
    for (const line of hunk.lines) {
      if (line.oldLineNumber !== undefined) expect(line.oldLineNumber).toBe(oldNo++);
      if (line.newLineNumber !== undefined) expect(line.newLineNumber).toBe(newNo++);
    }
  }
}

describe("parseGitHubPatch on generated and damaged patches", () => {
  it("reads a well-formed patch back exactly, counts matching every header", () => {
    fc.assert(
      fc.property(record, modelFile, (input, model) => {
        const hunks = model.hunks;
        // Status and binary flag are fixed here because a binary file gets no hunks, which would
        // leave nothing to compare with the model.
        const file: GitHubPatchFile = { ...input, status: "modified", isBinary: false, patch: patchOf(hunks) };
        const parsed = parseGitHubPatch(file);
        expectSound(parsed, file);
        expect(parsed.hunks.map((hunk) => hunk.header)).toEqual(hunks.map(hunkHeader));
        hunks.forEach((hunk, index) => {
          const { oldLines, newLines } = hunkCounts(hunk);
          const lines = parsed.hunks[index]!.lines;
          expect(lines.filter((line) => line.oldLineNumber !== undefined)).toHaveLength(oldLines);
          expect(lines.filter((line) => line.newLineNumber !== undefined)).toHaveLength(newLines);
          expect(lines.map((line) => line.content)).toEqual(hunk.lines.map((line) => line.content));
        });
      }),
      { numRuns: 150 },
    );
  });

  it("never throws on damaged patches of any status, huge lines included", () => {
    // endOnFailure stops at the first failing input without shrinking it, which would parse the
    // huge lines many times over.
    fc.assert(
      fc.property(record, modelFile, mutations({ huge: true }), (input, model, edits) => {
        // The drawn status and binary flag stay in place, so damage meets binary files as well.
        const file: GitHubPatchFile = { ...input, patch: mutate(patchOf(model.hunks), edits) };
        expectSound(
          withinBudget(() => parseGitHubPatch(file)),
          file,
        );
      }),
      { numRuns: 60, endOnFailure: true },
    );
  });
});
