import { beforeEach, describe, expect, it } from "vitest";
import type { DiffFile } from "../../../shared/diff/types";
import { MAX_REVIEW_COMMENTS } from "../../../shared/ipc/schemas/review-schemas";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { PendingComment } from "../../../shared/workspace/line-anchors";
import { memoryStorage } from "../../../test/fixtures/memory-storage";
import { PENDING_STORAGE_KEY, persistPendingReview, readSavedPendingReview } from "./pending-persist";
import { postedReviewText, reviewPayload } from "./review-payload";
import { followWorkspaceSnapshot } from "./workspace-snapshot";

/**
 * Reads the state anew at each call; a state object held in a variable would not show later
 * changes.
 */
const store = () => usePendingReviewStore.getState();

const file: DiffFile = {
  path: "a.ts",
  status: "modified",
  additions: 1,
  deletions: 1,
  isGenerated: false,
  hunks: [
    {
      header: "@@ -1,2 +1,2 @@",
      oldStart: 1,
      oldLines: 2,
      newStart: 1,
      newLines: 2,
      lines: [
        { type: "context", oldLineNumber: 1, newLineNumber: 1, content: "kept" },
        { type: "removed", oldLineNumber: 2, content: "old" },
        { type: "added", newLineNumber: 2, content: "new" },
      ],
    },
  ],
};
const changed: DiffFile = {
  ...file,
  hunks: [
    {
      header: "@@ -1 +1,2 @@",
      oldStart: 1,
      oldLines: 1,
      newStart: 1,
      newLines: 2,
      lines: [
        { type: "context", oldLineNumber: 1, newLineNumber: 1, content: "kept" },
        { type: "added", newLineNumber: 2, content: "newer" },
      ],
    },
  ],
};
/**
 * Builds just the ids and files these tests need; the double cast stands in for the rest of the
 * workspace type.
 */
const workspace = (snapshot: string, pr: string, files: DiffFile[]) =>
  ({ snapshot: { id: snapshot }, pr: { id: pr }, diff: { files } }) as unknown as Parameters<
    typeof followWorkspaceSnapshot
  >[0];

describe("pending comments kept across a reload", () => {
  let unsubscribe = () => {};
  beforeEach(() => {
    // Must come before the reset: a subscription left by the previous test would otherwise react
    // to it and write to that test's storage. On the first run this is the empty function above.
    unsubscribe();
    store().reset("s1", "p1");
  });

  it("saves every change and restores the comments, in order, with fresh ids", () => {
    const storage = memoryStorage();
    unsubscribe = persistPendingReview(storage);
    store().addComment("a.ts", 1, "RIGHT", "first", "kept");
    const second = store().addComment("a.ts", 2, "LEFT", "second", "old");
    store().updateComment(second, "second, edited");
    // Ends saving before the store is reset to another snapshot. With the subscription still
    // active, that reset would leave an empty list and remove the saved copy the next step
    // restores.
    unsubscribe();

    store().reset("other", "p9");
    unsubscribe = persistPendingReview(storage);
    // The ids come from the saved copy, replacing the "other" and "p9" set just before.
    expect(store().snapshotId).toBe("s1");
    expect(store().pullRequestId).toBe("p1");
    const restored = store().comments;
    expect(restored.map(({ path, line, side, body }) => [path, line, side, body])).toEqual([
      ["a.ts", 1, "RIGHT", "first"],
      ["a.ts", 2, "LEFT", "second, edited"],
    ]);
    // Two restored ids and one new id must make a set of 3. A collision between a restored comment
    // and a later one would shrink it to 2.
    const added = store().addComment("a.ts", 1, "RIGHT", "third");
    expect(new Set([...restored.map((comment) => comment.localId), added]).size).toBe(3);
  });

  it("forgets the saved copy once the store is cleared, as after a post", () => {
    const storage = memoryStorage();
    unsubscribe = persistPendingReview(storage);
    store().addComment("a.ts", 1, "RIGHT", "x");
    expect(storage.items.has(PENDING_STORAGE_KEY)).toBe(true);
    store().clear();
    // An empty list removes the key instead of storing an empty copy.
    expect(storage.items.has(PENDING_STORAGE_KEY)).toBe(false);
  });

  // Each row stops at a different point of the reader: the parse throws, the snapshot id is not a
  // string, the comments are not an array.
  it.each([
    ["not JSON", "{"],
    ["no snapshot", JSON.stringify({ comments: [] })],
    ["comments not a list", JSON.stringify({ snapshotId: "s", comments: 3 })],
  ])("ignores an unreadable copy (%s)", (_name, raw) => {
    expect(readSavedPendingReview(memoryStorage({ [PENDING_STORAGE_KEY]: raw }))).toBeNull();
  });

  it("drops malformed saved comments and keeps the good ones", () => {
    const raw = JSON.stringify({
      snapshotId: "s",
      pullRequestId: "p",
      comments: [
        { path: "a.ts", line: 0, side: "RIGHT", body: "bad line" },
        { path: "a.ts", line: 3, side: "UP", body: "bad side" },
        { path: "a.ts", line: 3, side: "RIGHT", body: "good" },
      ],
    });
    // The empty `localId` is a placeholder from the reader; real ids are given when the comments
    // are added to the store.
    expect(readSavedPendingReview(memoryStorage({ [PENDING_STORAGE_KEY]: raw }))?.comments).toEqual([
      { localId: "", path: "a.ts", line: 3, side: "RIGHT", body: "good" },
    ]);
  });

  it("a storage that throws keeps the comments in memory", () => {
    const storage = memoryStorage();
    // Replaced before `persistPendingReview` subscribes, so the save triggered by `addComment`
    // meets the error. It is caught inside the save; otherwise it would surface in the code that
    // added the comment.
    storage.setItem = () => {
      throw new Error("quota");
    };
    unsubscribe = persistPendingReview(storage);
    store().addComment("a.ts", 1, "RIGHT", "x");
    expect(store().comments).toHaveLength(1);
  });
});

describe("a workspace with another snapshot", () => {
  beforeEach(() => store().reset("s1", "p1"));

  it("keeps the comments whose line did not change and says how many went", () => {
    // The last argument is the text of the commented line, which is what decides later whether the
    // comment still fits.
    store().addComment("a.ts", 1, "RIGHT", "stays", "kept");
    store().addComment("a.ts", 2, "RIGHT", "goes", "new");
    // The snapshot is still s1, so nothing is compared or dropped, even though the files passed in
    // already differ. The second call has s2 and drops one.
    expect(followWorkspaceSnapshot(workspace("s1", "p1", [changed]))).toBeNull();
    expect(followWorkspaceSnapshot(workspace("s2", "p1", [changed]))).toBe(
      "1 pending comment was dropped: its line changed in the new commits.",
    );
    expect(store().comments.map((comment) => comment.body)).toEqual(["stays"]);
    expect(store().snapshotId).toBe("s2");
  });

  it("another pull request starts empty without a warning", () => {
    store().addComment("a.ts", 1, "RIGHT", "x", "kept");
    // `file` still contains the quoted line "kept", so the comment goes because the pull request
    // differs, not because its line changed.
    expect(followWorkspaceSnapshot(workspace("s7", "p2", [file]))).toBeNull();
    expect(store().comments).toEqual([]);
  });
});

describe("reviewPayload", () => {
  const ref = { accountId: "acc", repoId: "r", owner: "o", repo: "n", number: 4 };
  const comment = (n: number, body = `c${n}`): PendingComment => ({
    localId: `pc${n}`,
    path: "a.ts",
    line: n,
    side: "RIGHT",
    body,
    lineContent: "x",
  });
  // Without a draft id the post takes the "finishReview" channel; a case that sets `draftId`
  // switches it to "submitDraft".
  const base = { ref, event: "COMMENT" as const, draftId: null, inline: false, note: "" };

  it("sends the draft with the non-blank comments and the inline layout", () => {
    const post = reviewPayload({ ...base, draftId: "d1", inline: true, comments: [comment(1), comment(2, "  ")] });
    expect(post).toEqual({
      channel: "submitDraft",
      params: { draftId: "d1", ref, event: "COMMENT", comments: [comment(1)], layout: "inline" },
    });
  });

  it("leaves comments and layout out of a draft post with only blank comments", () => {
    // `toEqual` treats a key holding undefined like a missing one, so this accepts either form.
    expect(reviewPayload({ ...base, draftId: "d1", comments: [comment(1, " ")] })).toEqual({
      channel: "submitDraft",
      params: { draftId: "d1", ref, event: "COMMENT" },
    });
  });

  it("without the draft sends the trimmed note and an empty list", () => {
    // Unlike the draft post, this channel keeps `comments` even when the list is empty. A note of
    // spaces trims to nothing, and then `body` is left out.
    expect(reviewPayload({ ...base, event: "APPROVE", note: "  ok  ", comments: [] })).toEqual({
      channel: "finishReview",
      params: { ref, event: "APPROVE", body: "ok", comments: [] },
    });
    expect(reviewPayload({ ...base, note: "   ", comments: [] })).toEqual({
      channel: "finishReview",
      params: { ref, event: "COMMENT", comments: [] },
    });
  });

  it("refuses more than the desktop's cap before sending; blank ones do not count", () => {
    // Two over the cap: 202 comments against 200 give "Remove 2". The literal numbers in the
    // message make this test fail if the cap changes.
    const many = Array.from({ length: MAX_REVIEW_COMMENTS + 2 }, (_, i) => comment(i + 1));
    expect(reviewPayload({ ...base, comments: many })).toEqual({
      channel: null,
      error: "A review can carry at most 200 comments. Remove 2 to post.",
    });
    // 201 entries, of which 200 have text: exactly at the cap, so the post goes through.
    const atCap = [...many.slice(0, MAX_REVIEW_COMMENTS), comment(999, " ")];
    expect(reviewPayload({ ...base, comments: atCap }).channel).toBe("finishReview");
  });

  it("refuses a comment body over the desktop's length limit", () => {
    // 65,537 characters is one more than allowed. The "3" in the message is the comment's line
    // number.
    const post = reviewPayload({ ...base, comments: [comment(3, "x".repeat(65_537))] });
    expect(post).toEqual({ channel: null, error: "The comment on a.ts:3 is longer than 65536 characters." });
  });

  it.each([
    ["APPROVE", "Approved"],
    ["REQUEST_CHANGES", "Changes requested"],
    ["COMMENT", "Review posted"],
  ] as const)("%s posts with the toast %s", (event, text) => {
    expect(postedReviewText(event)).toBe(text);
  });
});
