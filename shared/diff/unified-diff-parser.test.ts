/*
 * Exercises the diff reader from its smallest parts up to whole texts. Header, body and path-line
 * functions are tested alone first, then complete texts pass through `parseUnifiedDiff`, mostly by
 * way of `only`, which fails unless exactly one record comes out. Later cases pin what the records
 * promise to callers: plain-data behaviour, order, absent members and the size limit. A property
 * test closes the set with random text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DIFF_FILE_CASES } from "../../test/fixtures/diff-file-cases";
import { MAX_SINGLE_FILE_PATCH_CHARS } from "./diff-file";
import { parseHunkHeader, parseHunkLines } from "./hunks";
import type { DiffFile } from "./types";
import { parseDiffGitLine, parseUnifiedDiff, stripPrefix } from "./unified-diff-parser";

const lines = (...rows: string[]) => rows.join("\n");

function only(text: string): DiffFile {
  const files = parseUnifiedDiff(text);
  expect(files).toHaveLength(1);
  return files[0]!;
}

describe("parseHunkHeader", () => {
  // A side without a comma counts as one line, so "-5 +7" gives `oldLines` 1 and `newLines` 1.
  // Text or a carriage return after the closing "@@" is tolerated.
  it.each([
    ["@@ -1,3 +1,4 @@", { oldStart: 1, oldLines: 3, newStart: 1, newLines: 4 }],
    ["@@ -5 +7 @@ function f() {", { oldStart: 5, oldLines: 1, newStart: 7, newLines: 1 }],
    ["@@ -0,0 +1,2 @@", { oldStart: 0, oldLines: 0, newStart: 1, newLines: 2 }],
    ["@@ -3,2 +3 @@", { oldStart: 3, oldLines: 2, newStart: 3, newLines: 1 }],
    ["@@ -1,3 +1,4 @@\r", { oldStart: 1, oldLines: 3, newStart: 1, newLines: 4 }],
  ])("reads %j", (line, range) => {
    expect(parseHunkHeader(line)).toEqual(range);
  });

  it.each(["@@ -1,3 +1,4", "@@ -a +1 @@", "@@ -1, +1 @@", "@@ 1 +1 @@", "@@@ -1 +1 @@@", "@@ -1 +1@@", "", "@@"])(
    "refuses %j",
    (line) => {
      expect(parseHunkHeader(line)).toBeUndefined();
    },
  );
});

describe("parseHunkLines", () => {
  it("numbers lines, keeps notes unnumbered and reads an empty line as blank context", () => {
    // Starting at 10 and 20, context advances both counters, a removal only the old one and an
    // addition only the new one. The backslash note advances neither, so the empty row after it
    // becomes 12/22 and the last addition 23.
    const body = parseHunkLines([" a", "-b", "+c", "\\ No newline at end of file", "", "+d"], 10, 20);
    expect(body.additions).toBe(2);
    expect(body.deletions).toBe(1);
    expect(body.lines).toEqual([
      { type: "context", oldLineNumber: 10, newLineNumber: 20, content: "a" },
      { type: "removed", oldLineNumber: 11, content: "b" },
      { type: "added", newLineNumber: 21, content: "c" },
      { type: "context", content: "No newline at end of file" },
      { type: "context", oldLineNumber: 12, newLineNumber: 22, content: "" },
      { type: "added", newLineNumber: 23, content: "d" },
    ]);
  });
});

describe("parseDiffGitLine and stripPrefix", () => {
  // The split falls at the last " b/", so the second row's new path is just "f.txt". In the quoted
  // row a quote mark stands between the space and "b/", so no split point exists and the answer is
  // undefined.
  it.each([
    ["diff --git a/src/x.ts b/src/x.ts", { oldPath: "src/x.ts", newPath: "src/x.ts" }],
    ["diff --git a/dir b/f.txt b/dir b/f.txt", { oldPath: "dir b/f.txt b/dir", newPath: "f.txt" }],
    ['diff --git "a/sp ace.txt" "b/sp ace.txt"', undefined],
    ["diff --git a/x.txt\r", undefined],
  ])("%j", (line, paths) => {
    expect(parseDiffGitLine(line)).toEqual(paths);
  });

  it("drops exactly one prefix", () => {
    expect([stripPrefix("a/b/c"), stripPrefix("b/a/c"), stripPrefix("c/x"), stripPrefix("a")]).toEqual([
      "b/c",
      "a/c",
      "c/x",
      "a",
    ]);
  });
});

describe("parseUnifiedDiff", () => {
  it.each(DIFF_FILE_CASES)("$name", ({ text, expected }) => {
    expect(only(text)).toMatchObject(expected);
  });

  it("leaves optional members out", () => {
    const file = only(lines("diff --git a/Makefile b/Makefile", "old mode 100644", "new mode 100755"));
    // Key names are compared because `toEqual` would accept a member present with the value
    // undefined. No hunk header means no patch here, and an old path equal to the new one is left
    // out.
    expect(Object.keys(file).sort()).toEqual(["additions", "deletions", "hunks", "isGenerated", "path", "status"]);
  });

  it("gives records that serialise and copy as plain data, hunks in their place", () => {
    const text = lines(
      "diff --git a/a.ts b/a.ts",
      "--- a/a.ts",
      "+++ b/a.ts",
      "@@ -1,2 +1,2 @@ f",
      " keep",
      "-old",
      "+new",
    );
    // Member order matters in this literal: the comparisons below are between JSON strings, which
    // follow key order.
    const plain = {
      path: "a.ts",
      status: "modified",
      additions: 1,
      deletions: 1,
      hunks: [
        {
          header: "@@ -1,2 +1,2 @@ f",
          oldStart: 1,
          oldLines: 2,
          newStart: 1,
          newLines: 2,
          lines: [
            { type: "context", oldLineNumber: 1, newLineNumber: 1, content: "keep" },
            { type: "removed", oldLineNumber: 2, content: "old" },
            { type: "added", newLineNumber: 2, content: "new" },
          ],
        },
      ],
      isGenerated: false,
      patch: lines("@@ -1,2 +1,2 @@ f", " keep", "-old", "+new"),
      language: "typescript",
    };
    // Before and after the hunks were first read.
    expect(JSON.stringify(only(text))).toBe(JSON.stringify(plain));
    const file = only(text);
    expect(file.hunks[0]!.lines).toHaveLength(3);
    expect(JSON.stringify(file)).toBe(JSON.stringify(plain));
    expect(structuredClone(only(text))).toEqual(plain);
    expect({ ...only(text) }).toEqual(plain);
    // The member must stay assignable; a getter without a setter would throw here.
    file.hunks = [];
    expect(file.hunks).toEqual([]);
  });

  it.each([
    ["", []],
    [undefined, []],
    ["just some text\nno header\n", []],
  ])("%j gives no files", (text, files) => {
    expect(parseUnifiedDiff(text)).toEqual(files);
  });

  it("reads several files in order and skips text before the first section", () => {
    // The line "diff --git nothing here" still ends section two and opens a new one, but with no "
    // b/" its path stays empty, so it yields no record.
    const text = lines(
      "warning: preamble",
      "diff --git a/one b/one",
      "@@ -1 +1 @@",
      "-1",
      "+2",
      "diff --git a/two b/two",
      "deleted file mode 100644",
      "diff --git nothing here",
      "diff --git a/three b/three",
      "new file mode 100644",
    );
    expect(parseUnifiedDiff(text).map((file) => [file.path, file.status])).toEqual([
      ["one", "modified"],
      ["two", "removed"],
      ["three", "added"],
    ]);
  });

  it("reads a final line feed as a blank context line of the last hunk", () => {
    const file = only("diff --git a/a b/a\n@@ -1 +1,2 @@\n+x\n");
    expect(file.hunks[0]!.lines.at(-1)).toEqual({ type: "context", oldLineNumber: 1, newLineNumber: 2, content: "" });
    expect(file.patch).toBe("@@ -1 +1,2 @@\n+x\n");
  });

  it("marks a patch large only when it is longer than the limit", () => {
    // The patch starts at the "@@" line, so the "diff --git" line does not count towards the
    // limit. Subtracting these 13 characters makes the patch exactly `size` long.
    const header = "@@ -1 +1 @@\n+";
    const make = (size: number) => `diff --git a/big.txt b/big.txt\n${header}${"x".repeat(size - header.length)}`;
    expect(only(make(MAX_SINGLE_FILE_PATCH_CHARS)).isLarge).toBeUndefined();
    expect(only(make(MAX_SINGLE_FILE_PATCH_CHARS + 1)).isLarge).toBe(true);
  });

  it("never throws and keeps counts consistent on arbitrary text", () => {
    // Purely random strings would seldom form a section or hunk, so valid fragments are mixed in
    // to reach those branches in odd orders.
    const piece = fc.constantFrom(
      "diff --git a/x b/x",
      "@@ -1 +1 @@",
      "@@ -0,0 +1 @@",
      "+a",
      "-b",
      " c",
      "\\ n",
      "",
      "\r",
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 40 }), (rows) => {
        for (const file of parseUnifiedDiff(rows.join("\n"))) {
          const added = file.hunks.flatMap((hunk) => hunk.lines).filter((line) => line.type === "added").length;
          expect(added).toBe(file.additions);
        }
      }),
    );
  });
});
