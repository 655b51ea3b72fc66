/*
 * Sends diffs through the wire form and real JSON text, then compares the rebuilt records with the
 * originals. The input comes from git output, GitHub patch records, hand-edited records and
 * generated damage, because both parsers mark their files as following from the patch and the far
 * end relies on that mark. Comparing the JSON strings also reads the lazy hunks and checks member
 * order, which toEqual would let pass.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DIFF_FILE_CASES } from "../../test/fixtures/diff-file-cases";
import { diffText, modelDiff } from "../../test/reliability/diff-model";
import { mutate, mutations } from "../../test/reliability/fuzz-text";
import { makeNormalizedDiff } from "./diff-file";
import { fromWireDiff, toWireDiff } from "./diff-wire";
import { parseGitHubPatch } from "./github-patch-parser";
import type { DiffFile, NormalizedDiff } from "./types";
import { parseUnifiedDiff } from "./unified-diff-parser";

/** The diff after a trip over the wire: JSON out, JSON in, hunks rebuilt. */
function sent(diff: NormalizedDiff): { wire: string; back: NormalizedDiff } {
  // Going through a string matters: the hunks getter, symbols and shared references cannot cross,
  // so the far end has nothing but the sent members to work from.
  const wire = JSON.stringify(toWireDiff(diff));
  return { wire, back: fromWireDiff(JSON.parse(wire)) };
}

/** Every file of the fixtures, and all of them in one diff. */
const gitCases: Array<[string, string]> = [
  ...DIFF_FILE_CASES.map((entry): [string, string] => [entry.name, entry.text]),
  ["all of them in one diff", DIFF_FILE_CASES.map((entry) => entry.text).join("\n")],
];

/**
 * The counts need not agree with the patch: the first record says 7 and 9 for one added and one
 * removed line, and must keep them. The others cover carriage returns, multibyte text, a binary
 * file, a rename without a patch and the marker for a missing final newline.
 */
const githubRecords = [
  { path: "src/x.ts", status: "modified", additions: 7, deletions: 9, patch: "junk\n@@ -1,2 +1,2 @@\n a\n-b\n+c" },
  { path: "crlf.txt", status: "modified", additions: 1, deletions: 1, patch: "@@ -1 +1 @@\n-a\r\n+b\r" },
  { path: "日本/😀.md", status: "added", additions: 1, deletions: 0, patch: "@@ -0,0 +1 @@\n+é 😀" },
  { path: "a.bin", status: "binary", additions: 0, deletions: 0, patch: "@@ -1 +1 @@\n+x" },
  { path: "new.go", oldPath: "old.go", status: "renamed", additions: 0, deletions: 0 },
  {
    path: "end.txt",
    status: "modified",
    additions: 1,
    deletions: 0,
    patch: "@@ -1 +1,2 @@\n a\n+b\n\\ No newline at end of file",
  },
];

describe("a diff over the wire", () => {
  it.each(gitCases)("rebuilds the records git's output gave: %s", (_name, text) => {
    const diff = makeNormalizedDiff(parseUnifiedDiff(text), "git");
    const { back } = sent(diff);
    expect(back).toEqual(diff);
    // Member order too: the window's copy writes as the core's.
    expect(JSON.stringify(back)).toBe(JSON.stringify(diff));
  });

  it("rebuilds the records GitHub's patches gave, a binary file's patch giving no hunks", () => {
    const diff = makeNormalizedDiff(githubRecords.map(parseGitHubPatch), "github_api");
    const { back } = sent(diff);
    expect(JSON.stringify(back)).toBe(JSON.stringify(diff));
    expect(back.files.find((file) => file.path === "a.bin")?.hunks).toEqual([]);
  });

  it("carries each file's lines once: no hunks where the patch gives them", () => {
    const diff = makeNormalizedDiff(parseUnifiedDiff(gitCases.at(-1)![1]), "git");
    const wire = toWireDiff(diff);
    for (const [at, file] of wire.files.entries()) {
      const record = diff.files[at]!;
      // A file without hunks gets a plain empty array and no mark, so it is sent as it is, with
      // "hunks" present. A file with hunks is sent without them.
      expect("hunks" in file).toBe(record.hunks.length === 0);
    }
    expect(sent(diff).wire.length).toBeLessThan(JSON.stringify(diff).length / 2);
  });

  it("sends hunks that do not follow from the patch as they are", () => {
    const parsed = parseUnifiedDiff("diff --git a/a b/a\n@@ -1 +1 @@\n-x\n+y")[0]!;
    // The spread reads the getter into a plain array and leaves the hidden mark behind, since that
    // is not enumerable. The patch still holds the old header, so rebuilding from it would lose "
    // changed".
    const byHand: DiffFile = { ...parsed, hunks: [{ ...parsed.hunks[0]!, header: "@@ -1 +1 @@ changed" }] };
    const reassigned = parseUnifiedDiff("diff --git a/b b/b\n@@ -1 +1 @@\n-x\n+y")[0]!;
    // Assigning runs the setter, which deletes the mark. Were it kept, the far end would bring
    // back the hunk from the patch instead of the empty list.
    reassigned.hunks = [];
    const diff = makeNormalizedDiff([byHand, reassigned], "git");
    expect(sent(diff).back).toEqual(diff);
    expect(toWireDiff(diff).files.every((file) => "hunks" in file)).toBe(true);
  });

  it("rebuilds every file of arbitrary, mangled diffs with multibyte text", () => {
    const unicode = fc.constantFrom("", "é", "日本", "😀", "\r");
    fc.assert(
      fc.property(modelDiff, mutations(), unicode, (model, edits, extra) => {
        // The extra text goes in after every "+", hunk headers included: with "é", "+1" turns into
        // "+é1". Headers as well as line contents are therefore disturbed, and the empty string
        // leaves the mutated text alone.
        const text = mutate(diffText(model), edits).replaceAll("+", `+${extra}`);
        const diff = makeNormalizedDiff(parseUnifiedDiff(text), "git");
        expect(JSON.stringify(sent(diff).back)).toBe(JSON.stringify(diff));
      }),
      { numRuns: 300 },
    );
  });
});
