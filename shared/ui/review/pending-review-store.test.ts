/*
 * Exercises the pending review store through its public actions. The store is one module-wide
 * instance, so each test starts from a reset to snapshot s1 of pull request p1, while the id
 * counter runs on from test to test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DiffFile } from "../../diff/types";
import { usePendingReviewStore } from "./pending-review-store";

/**
 * Read anew at each use, because every `set` replaces the state object and a held one would show
 * old comments.
 */
const store = () => usePendingReviewStore.getState();
const ids = () => store().comments.map((comment) => comment.localId);

const file: DiffFile = {
  path: "a.ts",
  status: "modified",
  additions: 1,
  deletions: 0,
  isGenerated: false,
  hunks: [
    {
      header: "@@",
      oldStart: 1,
      oldLines: 1,
      newStart: 1,
      newLines: 2,
      lines: [
        { type: "context", oldLineNumber: 1, newLineNumber: 1, content: "kept" },
        { type: "added", newLineNumber: 2, content: "changed" },
      ],
    },
  ],
};

describe("usePendingReviewStore", () => {
  beforeEach(() => store().reset("s1", "p1"));

  it("numbers comments for the window's life: a reset never gives an id again", () => {
    const first = store().addComment("a.ts", 1, "RIGHT", "one");
    store().reset("s2", "p1");
    const second = store().addComment("a.ts", 1, "RIGHT", "two");
    // `slice(2)` cuts the "pc" prefix. The ids are compared with each other, not with fixed
    // numbers, as earlier tests may have used some up.
    expect(Number(second.slice(2))).toBe(Number(first.slice(2)) + 1);
    expect(ids()).toEqual([second]);
  });

  it("keeps two comments on one line in order; update and remove of unknown ids change nothing", () => {
    const a = store().addComment("a.ts", 1, "RIGHT", "a", "kept");
    const b = store().addComment("a.ts", 1, "RIGHT", "b");
    const before = store().comments;
    // The counter is raised before an id is made, so the first is pc1 and pc0 can never belong to
    // a comment.
    store().updateComment("pc0", "x");
    store().removeComment("pc0");
    // Identity, not equality: an unknown id must leave the same array in place, so subscribers to
    // it are not redrawn.
    expect(store().comments).toBe(before);
    store().updateComment(a, "a2");
    store().removeComment(b);
    expect(store().comments).toEqual([
      { localId: a, path: "a.ts", line: 1, side: "RIGHT", body: "a2", lineContent: "kept" },
    ]);
  });

  it("moves to a new snapshot of the same pull request with the comments whose line still holds", () => {
    store().addComment("a.ts", 1, "RIGHT", "stays", "kept");
    store().addComment("a.ts", 2, "RIGHT", "goes", "before");
    expect(store().moveToSnapshot("p1", "s2", [file])).toBe(1);
    expect(store().comments.map((comment) => comment.body)).toEqual(["stays"]);
    expect(store().snapshotId).toBe("s2");
  });

  it("another pull request starts empty and reports what it dropped", () => {
    store().addComment("a.ts", 1, "RIGHT", "x", "kept");
    // The comment's path, line and text would all still match; it goes only because p2 is not the
    // pull request it was written for.
    expect(store().moveToSnapshot("p2", "s9", [file])).toBe(1);
    expect(store().comments).toEqual([]);
  });
});
