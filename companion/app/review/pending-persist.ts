// The phone keeps its pending line comments across a reload or a closed app: one saved copy, tagged
// with the snapshot and pull request it was written on. A restored copy is only trusted once a
// workspace confirms its snapshot (`followWorkspaceSnapshot`).
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { PendingComment } from "../../../shared/workspace/line-anchors";
import { readSavedComment } from "../../../shared/workspace/saved-pending-comments";

export const PENDING_STORAGE_KEY = "qv.companion.pendingReview";

interface SavedPendingReview {
  snapshotId: string;
  pullRequestId: string | null;
  comments: PendingComment[];
}

type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The saved copy, or null when there is none or it cannot be read. */
export function readSavedPendingReview(storage: KeyValueStorage): SavedPendingReview | null {
  try {
    const raw = storage.getItem(PENDING_STORAGE_KEY);
    if (!raw) return null;
    const saved = JSON.parse(raw) as Record<string, unknown>;
    if (typeof saved.snapshotId !== "string" || !saved.snapshotId || !Array.isArray(saved.comments)) return null;
    const pullRequestId = typeof saved.pullRequestId === "string" ? saved.pullRequestId : null;
    const comments = saved.comments
      .map(readSavedComment)
      .flatMap((comment) => (comment ? [{ localId: "", ...comment }] : []));
    return { snapshotId: saved.snapshotId, pullRequestId, comments };
  } catch {
    return null;
  }
}

/**
 * Puts the saved comments back into the store. They get fresh local ids from the store's counter,
 * which restarted with the page, so a comment added later never shares an id with a restored one.
 */
export function restorePendingReview(storage: KeyValueStorage): void {
  const saved = readSavedPendingReview(storage);
  if (!saved) return;
  const store = usePendingReviewStore.getState();
  store.reset(saved.snapshotId, saved.pullRequestId ?? undefined);
  for (const comment of saved.comments) {
    store.addComment(comment.path, comment.line, comment.side, comment.body, comment.lineContent);
  }
}

function save(storage: KeyValueStorage): void {
  const { snapshotId, pullRequestId, comments } = usePendingReviewStore.getState();
  try {
    if (!snapshotId || comments.length === 0) storage.removeItem(PENDING_STORAGE_KEY);
    else storage.setItem(PENDING_STORAGE_KEY, JSON.stringify({ snapshotId, pullRequestId, comments }));
  } catch {
    // A full or refused storage keeps the comments in memory only.
  }
}

/** Restores the saved copy, then saves every change of the store. Answers the unsubscribe. */
export function persistPendingReview(storage: KeyValueStorage): () => void {
  restorePendingReview(storage);
  return usePendingReviewStore.subscribe((state, previous) => {
    if (state.comments !== previous.comments || state.snapshotId !== previous.snapshotId) save(storage);
  });
}
