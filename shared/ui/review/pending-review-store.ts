import { create } from "zustand";
import type { DiffFile } from "../../diff/types";
import type { DiffSide } from "../../github/github-records";
import { carryPendingComments, type PendingComment } from "../../workspace/line-anchors";

export interface PendingReviewState {
  /** In the order they were added. */
  comments: PendingComment[];
  /** The snapshot the comments were written on, and its pull request. */
  snapshotId: string | null;
  pullRequestId: string | null;

  reset(snapshotId: string, pullRequestId?: string): void;
  /**
   * Moves the pending review to a new snapshot: of the same pull request, the comments whose line
   * the new diff still shows with the same text stay; of another, none. Answers how many went.
   */
  moveToSnapshot(pullRequestId: string, snapshotId: string, files: readonly DiffFile[]): number;
  addComment(path: string, line: number, side: DiffSide, body: string, lineContent?: string): string;
  updateComment(localId: string, body: string): void;
  removeComment(localId: string): void;
  clear(): void;
}

/** One counter for the page's life: an id is never given twice, across resets and pull requests. */
let counter = 0;

/** The page's one pending review; the phone keeps a copy in its storage. */
export const usePendingReviewStore = create<PendingReviewState>()((set, get) => ({
  comments: [],
  snapshotId: null,
  pullRequestId: null,

  reset: (snapshotId, pullRequestId) => set({ comments: [], snapshotId, pullRequestId: pullRequestId ?? null }),
  moveToSnapshot: (pullRequestId, snapshotId, files) => {
    const { comments, pullRequestId: current } = get();
    if (current !== pullRequestId) {
      set({ comments: [], snapshotId, pullRequestId });
      return comments.length;
    }
    const { kept, dropped } = carryPendingComments(comments, files);
    set({ comments: kept, snapshotId, pullRequestId });
    return dropped;
  },
  addComment: (path, line, side, body, lineContent) => {
    counter += 1;
    const localId = `pc${counter}`;
    const comment: PendingComment = { localId, path, line, side, body };
    if (lineContent !== undefined) comment.lineContent = lineContent;
    set({ comments: [...get().comments, comment] });
    return localId;
  },
  updateComment: (localId, body) => {
    const { comments } = get();
    if (!comments.some((comment) => comment.localId === localId)) return;
    set({ comments: comments.map((comment) => (comment.localId === localId ? { ...comment, body } : comment)) });
  },
  removeComment: (localId) => {
    const { comments } = get();
    if (!comments.some((comment) => comment.localId === localId)) return;
    set({ comments: comments.filter((comment) => comment.localId !== localId) });
  },
  clear: () => set({ comments: [] }),
}));
