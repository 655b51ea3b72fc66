/*
 * Fixes by example what parseGitHubPatch takes from the record and what it reads out of the patch
 * text. Path, counts and patch are passed through, while hunks come from the patch unless the file
 * is binary. Optional members are left out when they have nothing to say, which the cases check by
 * key. The last two tests cover the status mapping and the totals summed over parsed files.
 */
import { describe, expect, it } from "vitest";
import { MAX_SINGLE_FILE_PATCH_CHARS, makeNormalizedDiff } from "./diff-file";
import { mapGitHubStatus, parseGitHubPatch } from "./github-patch-parser";

describe("parseGitHubPatch", () => {
  it("reads hunks but takes counts and patch text from the record", () => {
    // Text before the first header belongs to no hunk. The malformed "@@ nope" ends the first
    // hunk, so "+skipped" is dropped with it and that hunk keeps three lines.
    const patch = "junk before\n@@ -1,2 +1,2 @@\n a\n-b\n+c\n@@ nope\n+skipped\n@@ -10 +10,2 @@\n+d";
    const file = parseGitHubPatch({
      path: "src/x.ts",
      status: "modified",
      additions: 7,
      deletions: 9,
      changes: 16,
      patch,
    });
    expect(file).toMatchObject({ path: "src/x.ts", status: "modified", additions: 7, deletions: 9, patch });
    expect(file.hunks.map((hunk) => hunk.header)).toEqual(["@@ -1,2 +1,2 @@", "@@ -10 +10,2 @@"]);
    expect(file.hunks[0]!.lines).toHaveLength(3);
    // The header announces two new lines but one follows, and the hunk holds what is there.
    // Numbering starts at the header's 10, and an added line has no old number.
    expect(file.hunks[1]!.lines).toEqual([{ type: "added", newLineNumber: 10, content: "d" }]);
  });

  it.each([
    [
      "binary status with a patch keeps the text but no hunks",
      { path: "a.bin", status: "binary", additions: 0, deletions: 0, changes: 3, patch: "@@ -1 +1 @@\n+x" },
      { status: "binary", isBinary: true, hunks: [], patch: "@@ -1 +1 @@\n+x" },
    ],
    [
      "no patch gives no hunks and no patch member",
      { path: "b.txt", status: "modified", additions: 0, deletions: 0, changes: 0 },
      { hunks: [] },
    ],
    [
      "a rename keeps its old path",
      { path: "new.go", oldPath: "old.go", status: "renamed", additions: 0, deletions: 0, changes: 0 },
      { oldPath: "old.go", status: "renamed", language: "go" },
    ],
    [
      "an old path equal to the path is left out",
      { path: "same.go", oldPath: "same.go", status: "modified", additions: 0, deletions: 0, changes: 0 },
      {},
    ],
  ])("%s", (_name, record, expected) => {
    const file = parseGitHubPatch(record);
    expect(file).toMatchObject(expected);
    // toMatchObject ignores extra members, so absence needs its own check. The key itself must be
    // missing, since a member set to undefined would still be found by "in".
    if (!("patch" in record)) expect("patch" in file).toBe(false);
    if (!("oldPath" in expected)) expect("oldPath" in file).toBe(false);
  });

  it("marks a large binary patch large too", () => {
    // One character over the limit, as a patch of exactly the limit is not large. Here the
    // isBinary flag alone makes the file binary, with the status still "modified".
    const patch = "x".repeat(MAX_SINGLE_FILE_PATCH_CHARS + 1);
    const file = parseGitHubPatch({ path: "a", status: "modified", isBinary: true, additions: 0, deletions: 0, patch });
    expect(file).toMatchObject({ isBinary: true, isLarge: true, hunks: [] });
  });

  it("passes mapped statuses unchanged", () => {
    // "changed" is the one input here that is renamed, to "modified".
    expect(["added", "removed", "renamed", "copied", "modified", "binary", "changed"].map(mapGitHubStatus)).toEqual([
      "added",
      "removed",
      "renamed",
      "copied",
      "modified",
      "binary",
      "modified",
    ]);
  });

  it("sums totals into a normalised diff", () => {
    const files = [
      parseGitHubPatch({ path: "a", status: "modified", additions: 2, deletions: 1 }),
      parseGitHubPatch({ path: "b", status: "added", additions: 5, deletions: 0 }),
    ];
    // The totals add up the records' own counts, 2 + 5 and 1 + 0, so files without a patch count
    // too.
    expect(makeNormalizedDiff(files, "github_api")).toMatchObject({
      source: "github_api",
      totalAdditions: 7,
      totalDeletions: 1,
    });
  });
});
