/*
 * Runs the keeper against the two real stores, with an in-memory storage standing in for the
 * browser's. A test shows records through `show`, edits the stores as a reviewer would, and reads
 * the outcome back from those same stores. The stores are shared by the whole module, so a reload
 * is imitated by emptying them and building another keeper over the same storage object. Keepers
 * subscribe to the stores, which is why those created are collected and detached after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DiffFile } from "../../shared/diff/types";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { memoryStorage } from "../../test/fixtures/memory-storage";
import { initialUi, useReviewWorkspaceStore } from "../app/workspace-store";
import { KEPT_PULL_REQUESTS, REVIEW_WORK_KEY, ReviewWorkKeeper } from "./review-work-keeper";

/**
 * Reads the store at every call. A state object held across a change would go on showing the old
 * comments or marks.
 */
const ui = () => useReviewWorkspaceStore.getState();
const pending = () => usePendingReviewStore.getState();

const file = (...lines: string[]): DiffFile => ({
  path: "a.ts",
  status: "modified",
  additions: lines.length,
  deletions: 0,
  isGenerated: false,
  hunks: [
    {
      header: `@@ -0,0 +1,${lines.length} @@`,
      oldStart: 0,
      oldLines: 0,
      newStart: 1,
      newLines: lines.length,
      lines: lines.map((content, index) => ({ type: "added", newLineNumber: index + 1, content })),
    },
  ],
});

/**
 * Carries just these few fields. The cast through `unknown` silences the type checker, so code
 * that starts to read another field gets undefined here and no compile error.
 */
const record = (pullRequestId: string, snapshotId: string, files = [file("one", "two")]) =>
  ({ snapshot: { id: snapshotId, pullRequestId }, diff: { files }, preflight: null }) as unknown as WorkspaceState;

/** What the review screen does with each record it receives. */
function show(keeper: ReviewWorkKeeper, next: WorkspaceState): number {
  // The record must be in the store before `follow` runs: the keeper files Viewed marks under the
  // stored record and skips them while its snapshot id differs from the store's.
  ui().setWorkspace(next);
  return next.snapshot.id === ui().snapshotId ? 0 : keeper.follow(next);
}

/** A page loaded afresh: empty stores, a keeper over what the last page stored. */
function freshPage(storage: ReturnType<typeof memoryStorage>) {
  // A keeper of the page before may still be subscribed. Because the ids are cleared in the same
  // update as the comments, it returns early and does not store the emptied list as the reviewer's
  // work.
  usePendingReviewStore.setState({ comments: [], snapshotId: null, pullRequestId: null });
  useReviewWorkspaceStore.setState({ ...initialUi(), workspace: null, snapshotId: null });
  return new ReviewWorkKeeper(storage);
}

const bodies = () => pending().comments.map((comment) => comment.body);
/**
 * A path can be present with a false mark, so the keys alone would not do.
 */
const viewed = () => Object.keys(ui().viewedFiles).filter((path) => ui().viewedFiles[path]);

let keepers: ReviewWorkKeeper[] = [];
const keeperOn = (storage: ReturnType<typeof memoryStorage>) => {
  const keeper = freshPage(storage);
  keepers.push(keeper);
  return keeper;
};
beforeEach(() => {
  keepers = [];
});
afterEach(() => {
  // A keeper left subscribed would go on recording the next test's changes. Detaching one a second
  // time does nothing, so a test may also detach its own.
  for (const keeper of keepers) keeper.detach();
});

describe("the reviewer's work on each pull request", () => {
  it("is still there after opening another pull request and coming back, and after a reload", () => {
    const storage = memoryStorage();
    let keeper = keeperOn(storage);
    show(keeper, record("pr7", "s7"));
    pending().addComment("a.ts", 1, "RIGHT", "first", "one");
    pending().addComment("a.ts", 2, "RIGHT", "second", "two");
    ui().setViewed("a.ts", true);

    // Nothing is kept for pr8, so the pending review starts directly on s8 and no comment has to
    // move.
    expect(show(keeper, record("pr8", "s8"))).toBe(0);
    expect(bodies()).toEqual([]);
    expect(viewed()).toEqual([]);
    pending().addComment("a.ts", 1, "RIGHT", "on eight", "one");

    expect(show(keeper, record("pr7", "s7"))).toBe(0);
    expect(bodies()).toEqual(["first", "second"]);
    expect(viewed()).toEqual(["a.ts"]);

    // Without this, the old keeper would also react to the next page's changes and write its own
    // copy to the shared storage.
    keeper.detach();
    keeper = keeperOn(storage);
    show(keeper, record("pr7", "s7"));
    expect(bodies()).toEqual(["first", "second"]);
    expect(viewed()).toEqual(["a.ts"]);
    // The second keeper has never seen pr8 edited, so this comment can only come from the storage.
    show(keeper, record("pr8", "s8"));
    expect(bodies()).toEqual(["on eight"]);
  });

  it("moves to a new snapshot with the comments whose lines held and no Viewed marks", () => {
    const storage = memoryStorage();
    const keeper = keeperOn(storage);
    show(keeper, record("pr7", "s1"));
    pending().addComment("a.ts", 1, "RIGHT", "stays", "one");
    pending().addComment("a.ts", 2, "RIGHT", "goes", "two");
    ui().setViewed("a.ts", true);
    // Visiting pr8 replaces the pending review, so the return to pr7 has to start from the kept
    // copy and not from comments still in the store.
    show(keeper, record("pr8", "s8"));

    expect(show(keeper, record("pr7", "s2", [file("one", "changed")]))).toBe(1);
    expect(bodies()).toEqual(["stays"]);
    expect(viewed()).toEqual([]);
    // What is kept now is the new snapshot's, also after a reload.
    ui().setViewed("a.ts", true);
    show(keeperOn(storage), record("pr7", "s2", [file("one", "changed")]));
    expect(bodies()).toEqual(["stays"]);
    expect(viewed()).toEqual(["a.ts"]);
  });

  it("forgets the comments of a submitted review and keeps its Viewed marks", () => {
    const storage = memoryStorage();
    const keeper = keeperOn(storage);
    show(keeper, record("pr7", "s7"));
    pending().addComment("a.ts", 1, "RIGHT", "posted", "one");
    ui().setViewed("a.ts", true);
    // The keeper sees the comments change and stores an empty pending part. The entry itself
    // survives because its viewed part still has a path.
    pending().clear();

    show(keeperOn(storage), record("pr7", "s7"));
    expect(bodies()).toEqual([]);
    expect(viewed()).toEqual(["a.ts"]);
  });

  it("keeps the pull requests touched last when there are too many", () => {
    const storage = memoryStorage();
    const keeper = keeperOn(storage);
    // The `<=` makes one pull request more than the limit, so exactly the first, pr0, has to go.
    for (let index = 0; index <= KEPT_PULL_REQUESTS; index += 1) {
      show(keeper, record(`pr${index}`, `s${index}`));
      pending().addComment("a.ts", 1, "RIGHT", `on ${index}`, "one");
    }
    // The stored form is a list of id and work pairs, oldest touched first, so the head of the
    // list shows which one was evicted.
    const stored = JSON.parse(storage.getItem(REVIEW_WORK_KEY) ?? "[]") as [string][];
    expect(stored).toHaveLength(KEPT_PULL_REQUESTS);
    expect(stored[0]?.[0]).toBe("pr1");
  });

  // The cases fail at different depths: parsing throws, the parsed value is no array, and the
  // entry is well formed but its only comment is refused, which leaves it empty.
  it.each([
    ["not JSON", "{"],
    ["not a list", JSON.stringify({ pr7: {} })],
    ["bad parts", JSON.stringify([["pr7", { pending: { snapshotId: "s7", comments: [{ path: "a.ts", line: 0 }] } }]])],
  ])("starts empty from an unreadable copy (%s)", (_name, raw) => {
    const keeper = keeperOn(memoryStorage({ [REVIEW_WORK_KEY]: raw }));
    show(keeper, record("pr7", "s7"));
    expect(bodies()).toEqual([]);
  });

  it("keeps the work in memory when the storage refuses it", () => {
    const storage = memoryStorage();
    // Replaced before the keeper exists, so each write it attempts throws. The keeper swallows
    // that, and its in-memory map alone brings the comment back.
    storage.setItem = () => {
      throw new Error("quota");
    };
    const keeper = keeperOn(storage);
    show(keeper, record("pr7", "s7"));
    pending().addComment("a.ts", 1, "RIGHT", "kept", "one");
    show(keeper, record("pr8", "s8"));
    show(keeper, record("pr7", "s7"));
    expect(bodies()).toEqual(["kept"]);
  });
});
