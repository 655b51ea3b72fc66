/*
 * Checks the line lists a whole-file view draws, from text splitting up to changed, removed and
 * unmarked files. The small builders below make diff lines and hunks by hand, and the results are
 * compared with them by value. Line numbers matter as much as content here, because the stretch
 * after a hunk is numbered from where that hunk ended.
 */
import { describe, expect, it } from "vitest";
import type { DiffHunk, DiffLine } from "../diff/types";
import {
  buildFullFileDiff,
  buildRemovedFileDiff,
  buildUnmarkedFileLines,
  changesMissing,
  splitLines,
} from "./full-file";

/**
 * Takes the old number first, the other way round from the `context` helper in full-file.ts.
 */
const ctx = (oldLineNumber: number, newLineNumber: number, content: string): DiffLine => ({
  type: "context",
  oldLineNumber,
  newLineNumber,
  content,
});
const add = (newLineNumber: number, content: string): DiffLine => ({ type: "added", newLineNumber, content });
const del = (oldLineNumber: number, content: string): DiffLine => ({ type: "removed", oldLineNumber, content });
/**
 * The counts are not derived from `lines`, so they must be kept in step by hand: numbering after a
 * hunk goes on from its start plus its count.
 */
const hunk = (oldStart: number, oldLines: number, newStart: number, newLines: number, lines: DiffLine[]): DiffHunk => ({
  header: `@@ -${oldStart},${oldLines} +${newStart},${newLines} @@`,
  oldStart,
  oldLines,
  newStart,
  newLines,
  lines,
});

describe("splitLines", () => {
  // Just one trailing empty piece is dropped: "\n" splits into two empty strings and keeps one.
  it.each([
    ["", []],
    ["a", ["a"]],
    ["a\n", ["a"]],
    ["a\r\nb\r\n", ["a", "b"]],
    ["a\n\n", ["a", ""]],
    ["\n", [""]],
  ])("%j", (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

describe("buildFullFileDiff", () => {
  it("an added file is exactly its hunk", () => {
    const lines = [add(1, "one"), add(2, "two")];
    expect(buildFullFileDiff({ hunks: [hunk(0, 0, 1, 2, lines)] }, "one\ntwo\n")).toEqual(lines);
  });

  it("fills the gaps from the head text, old numbers counting on from the hunk before", () => {
    // Old: l1..l10. New: l1, X (for l2), l3..l8, Y, Z (l9 removed... kept), l9, l10.
    const head = ["l1", "X", "l3", "l4", "l5", "l6", "l7", "l8", "Y", "Z", "l9", "l10"].join("\n");
    const first = hunk(1, 3, 1, 3, [ctx(1, 1, "l1"), del(2, "l2"), add(2, "X"), ctx(3, 3, "l3")]);
    // One old line against three new ones: the tail goes on at old 9 and new 11.
    const second = hunk(8, 1, 8, 3, [ctx(8, 8, "l8"), add(9, "Y"), add(10, "Z")]);
    const lines = buildFullFileDiff({ hunks: [first, second] }, `${head}\n`);
    expect(lines.slice(4, 8)).toEqual([ctx(4, 4, "l4"), ctx(5, 5, "l5"), ctx(6, 6, "l6"), ctx(7, 7, "l7")]);
    expect(lines.slice(8, 11)).toEqual(second.lines);
    expect(lines.slice(11)).toEqual([ctx(9, 11, "l9"), ctx(10, 12, "l10")]);
    expect(lines.map((line) => line.content)).toEqual(["l1", "l2", ...head.split("\n").slice(1)]);
  });

  it("keeps the hunk's own marker lines and reads CR LF text like LF text", () => {
    // Has no line numbers and is left out of the hunk's counts, so the tail still starts at 2 on
    // both sides.
    const marker: DiffLine = { type: "context", content: "\\ No newline at end of file" };
    const only = hunk(1, 1, 1, 1, [del(1, "a"), add(1, "b"), marker]);
    const crlf = buildFullFileDiff({ hunks: [only] }, "b\r\nc\r\n");
    expect(crlf).toEqual(buildFullFileDiff({ hunks: [only] }, "b\nc\n"));
    expect(crlf).toEqual([...only.lines, ctx(2, 2, "c")]);
  });

  it("a file without hunks is all context with equal numbers", () => {
    expect(buildFullFileDiff({ hunks: [] }, "a\nb")).toEqual([ctx(1, 1, "a"), ctx(2, 2, "b")]);
    expect(buildFullFileDiff({ hunks: [] }, "")).toEqual([]);
  });
});

describe("whole files without a usable diff", () => {
  it("a removed file is every base line removed, numbered from 1", () => {
    expect(buildRemovedFileDiff("x\r\ny\n")).toEqual([del(1, "x"), del(2, "y")]);
  });

  it("a file whose changes are missing has new numbers only", () => {
    expect(buildUnmarkedFileLines("x\ny")).toEqual([
      { type: "context", newLineNumber: 1, content: "x" },
      { type: "context", newLineNumber: 2, content: "y" },
    ]);
  });

  // A single hunk, even an empty object, settles the answer as false before the counts are read.
  it.each([
    [{ hunks: [], additions: 3, deletions: 0, status: "modified" }, true],
    [{ hunks: [], additions: 0, deletions: 0, status: "modified", isLarge: true }, true],
    [{ hunks: [], additions: 0, deletions: 0, status: "renamed" }, false],
    [{ hunks: [], additions: 0, deletions: 0, status: "binary", isBinary: true }, true],
    [{ hunks: [{}], additions: 2, deletions: 0, status: "modified" }, false],
  ] as const)("changesMissing(%j) is %s", (file, missing) => {
    expect(changesMissing(file)).toBe(missing);
  });
});
