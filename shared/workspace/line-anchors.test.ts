/*
 * Checks how diff lines map to comment anchors and row positions, and which pending comments
 * outlive a new diff. Small builders make context, added and removed lines with just the numbers
 * each type carries, and these are wrapped in hunks and files. The carry-over cases depend on the
 * same anchor rules as the first group, since a comment is looked up by its side and line.
 */
import { describe, expect, it } from "vitest";
import type { DiffFile, DiffHunk, DiffLine } from "../diff/types";
import {
  anchorKey,
  carryPendingComments,
  droppedCommentsMessage,
  lineAnchor,
  lineIndexFor,
  type PendingComment,
} from "./line-anchors";

const ctx = (old: number, neu: number, content = "same"): DiffLine => ({
  type: "context",
  oldLineNumber: old,
  newLineNumber: neu,
  content,
});
const add = (neu: number, content = "new"): DiffLine => ({ type: "added", newLineNumber: neu, content });
const del = (old: number, content = "old"): DiffLine => ({ type: "removed", oldLineNumber: old, content });
/**
 * Has neither line number, so it gets no anchor, yet it still takes up a row and shifts the index
 * of the rows after it.
 */
const marker: DiffLine = { type: "context", content: "\\ No newline at end of file" };

/**
 * The header and ranges are filler: the functions tested here read only the lines.
 */
const hunk = (lines: DiffLine[]): DiffHunk => ({
  header: "@@",
  oldStart: 1,
  oldLines: 1,
  newStart: 1,
  newLines: 1,
  lines,
});

describe("anchors", () => {
  it.each([
    ["a removed line", del(7), { side: "LEFT", line: 7 }],
    ["an added line", add(9), { side: "RIGHT", line: 9 }],
    ["a context line anchors on the head side", ctx(10, 12), { side: "RIGHT", line: 12 }],
    ["the no-newline marker", marker, undefined],
  ])("%s", (_name, line, anchor) => {
    expect(lineAnchor(line)).toEqual(anchor);
  });

  it("keys a side and a line", () => {
    expect(anchorKey("RIGHT", 42)).toBe("RIGHT:42");
  });

  // Flat positions run 0 to 2 in the first hunk and 3 to 5 in the second. Old number 10 occurs at
  // 1 and again at 3, so the LEFT 10 case also shows that the first match wins.
  const hunks = [hunk([ctx(9, 9), del(10), add(10)]), hunk([ctx(10, 20), marker, add(21)])];
  it.each([
    ["LEFT 10 is the removed line, first in order", "LEFT", 10, 1],
    ["RIGHT 10 is the added line", "RIGHT", 10, 2],
    ["RIGHT 20 is a context line in the second hunk", "RIGHT", 20, 3],
    ["RIGHT 21 counts the marker row", "RIGHT", 21, 5],
    ["a number the hunks do not show", "RIGHT", 99, undefined],
  ] as const)("lineIndexFor: %s", (_name, side, line, index) => {
    expect(lineIndexFor(hunks, side, line)).toBe(index);
  });

  // Such a line anchors on RIGHT only, but the index lookup compares the number on the requested
  // side whatever the line's type.
  it("lineIndexFor LEFT finds a context line by its old number", () => {
    expect(lineIndexFor([hunk([ctx(10, 14)])], "LEFT", 10)).toBe(0);
  });
});

describe("carryPendingComments", () => {
  const file = (path: string, lines: DiffLine[]): DiffFile => ({
    path,
    status: "modified",
    additions: 0,
    deletions: 0,
    hunks: [hunk(lines)],
    isGenerated: false,
  });
  const comment = (localId: string, over: Partial<PendingComment>): PendingComment => ({
    localId,
    path: "a.ts",
    line: 1,
    side: "RIGHT",
    body: "note",
    ...over,
  });

  it("keeps comments whose line holds the same text at the same place, drops the others", () => {
    const next = [file("a.ts", [del(1, "rate = 1"), add(1, "rate = 4"), add(2, "cap = 10")])];
    const comments = [
      comment("pc1", { line: 1, lineContent: "rate = 3" }),
      comment("pc2", { line: 2, lineContent: "cap = 10" }),
      comment("pc3", { side: "LEFT", line: 1, lineContent: "rate = 1" }),
      comment("pc4", { path: "gone.ts", lineContent: "x" }),
      comment("pc5", { line: 2 }),
      comment("pc6", { line: 7 }),
    ];
    const { kept, dropped } = carryPendingComments(comments, next);
    expect(kept.map((entry) => entry.localId)).toEqual(["pc2", "pc3", "pc5"]);
    expect(dropped).toBe(3);
  });

  it.each([
    [1, "1 pending comment was dropped: its line changed in the new commits."],
    [3, "3 pending comments were dropped: their lines changed in the new commits."],
  ])("says how many it dropped (%s)", (count, text) => {
    expect(droppedCommentsMessage(count)).toBe(text);
  });
});
