// The reviewer's own work on each pull request that lives only in the window: its pending comments and
// its Viewed marks, kept per pull request and snapshot while the window runs and across a reload, so
// opening another pull request and coming back loses nothing. A new snapshot carries over the comments
// whose lines did not change and starts without Viewed marks; a submitted review empties its comments.

import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import {
  readSavedComment,
  type SavedPendingComment,
  savedComment,
} from "../../shared/workspace/saved-pending-comments";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../app/workspace-store";

/** The local storage key of the kept work. */
export const REVIEW_WORK_KEY = "qv.workspace.reviewWork";
/** How many pull requests' work is kept; the one touched longest ago goes first. */
export const KEPT_PULL_REQUESTS = 100;

type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** What is kept of one pull request; each part names the snapshot it belongs to. */
interface KeptWork {
  pending?: { snapshotId: string; comments: SavedPendingComment[] };
  viewed?: { snapshotId: string; paths: string[] };
}

const isEmpty = (work: KeptWork) => !work.pending?.comments.length && !work.viewed?.paths.length;

function readPart<T>(
  value: unknown,
  key: string,
  read: (item: unknown) => T | null,
): { snapshotId: string; items: T[] } | undefined {
  if (!value || typeof value !== "object") return undefined;
  const part = value as Record<string, unknown>;
  const items = part[key];
  if (typeof part.snapshotId !== "string" || !part.snapshotId || !Array.isArray(items)) return undefined;
  return { snapshotId: part.snapshotId, items: items.map(read).filter((item) => item !== null) };
}

const readPath = (value: unknown) => (typeof value === "string" && value ? value : null);

/** The stored work, oldest touched first; anything unreadable is left out. */
function readKeptWork(storage: KeyValueStorage | undefined): Map<string, KeptWork> {
  const work = new Map<string, KeptWork>();
  try {
    const entries: unknown = JSON.parse(storage?.getItem(REVIEW_WORK_KEY) ?? "[]");
    if (!Array.isArray(entries)) return work;
    for (const entry of entries) {
      if (!Array.isArray(entry) || typeof entry[0] !== "string") continue;
      const [id, value] = entry as [string, Record<string, unknown> | undefined];
      const pending = readPart(value?.pending, "comments", readSavedComment);
      const viewed = readPart(value?.viewed, "paths", readPath);
      const kept: KeptWork = {};
      if (pending) kept.pending = { snapshotId: pending.snapshotId, comments: pending.items };
      if (viewed) kept.viewed = { snapshotId: viewed.snapshotId, paths: viewed.items };
      if (!isEmpty(kept)) work.set(id, kept);
    }
  } catch {
    // Unreadable storage: nothing kept.
  }
  return work;
}

/** Keeps the window's pending comments and Viewed marks per pull request, and puts them back. */
export class ReviewWorkKeeper {
  readonly #storage: KeyValueStorage | undefined;
  readonly #work: Map<string, KeptWork>;
  #detach: (() => void) | undefined;
  /** Set while the keeper itself refills the stores, whose changes then need no keeping. */
  #restoring = false;

  constructor(storage: KeyValueStorage | undefined) {
    this.#storage = storage;
    this.#work = readKeptWork(storage);
  }

  /**
   * Brings the screen to a workspace of another snapshot: the per-snapshot view starts afresh with the
   * kept Viewed marks of that snapshot, and the pending review becomes the pull request's kept one,
   * moved to this snapshot. Answers how many kept comments could not follow to a new snapshot.
   */
  follow(record: WorkspaceState): number {
    this.#attach();
    const { id: snapshotId, pullRequestId } = record.snapshot;
    const kept = this.#work.get(pullRequestId);
    this.#restoring = true;
    try {
      useReviewWorkspaceStore.getState().resetUi(snapshotId);
      if (kept?.viewed?.snapshotId === snapshotId) {
        useReviewWorkspaceStore.setState({
          viewedFiles: Object.fromEntries(kept.viewed.paths.map((path) => [path, true])),
        });
      }
      const pending = usePendingReviewStore.getState();
      if (pending.pullRequestId !== pullRequestId) {
        pending.reset(kept?.pending?.snapshotId ?? snapshotId, pullRequestId);
        for (const comment of kept?.pending?.comments ?? []) {
          pending.addComment(comment.path, comment.line, comment.side, comment.body, comment.lineContent);
        }
      }
      const dropped =
        usePendingReviewStore.getState().snapshotId === snapshotId
          ? 0
          : pending.moveToSnapshot(pullRequestId, snapshotId, record.diff.files);
      return dropped;
    } finally {
      this.#restoring = false;
      this.#keepPending();
      this.#keepViewed();
    }
  }

  /** Every later change of either store is kept for its pull request. */
  #attach(): void {
    if (this.#detach) return;
    const offPending = usePendingReviewStore.subscribe((state, previous) => {
      if (state.comments !== previous.comments || state.snapshotId !== previous.snapshotId) this.#keepPending();
    });
    const offViewed = useReviewWorkspaceStore.subscribe((state, previous) => {
      if (state.viewedFiles !== previous.viewedFiles || state.snapshotId !== previous.snapshotId) this.#keepViewed();
    });
    this.#detach = () => {
      offPending();
      offViewed();
    };
  }

  /** Stops keeping (tests; the window keeps for its whole life). */
  detach(): void {
    this.#detach?.();
    this.#detach = undefined;
  }

  #keepPending(): void {
    const { pullRequestId, snapshotId, comments } = usePendingReviewStore.getState();
    if (this.#restoring || !pullRequestId || !snapshotId) return;
    this.#keep(pullRequestId, { pending: { snapshotId, comments: comments.map(savedComment) } });
  }

  #keepViewed(): void {
    const { workspace, snapshotId, viewedFiles } = useReviewWorkspaceStore.getState();
    // Between a new record and its reset the marks still belong to the snapshot before.
    if (this.#restoring || !workspace || !snapshotId || workspace.snapshot.id !== snapshotId) return;
    const paths = Object.keys(viewedFiles).filter((path) => viewedFiles[path]);
    this.#keep(workspace.snapshot.pullRequestId, { viewed: { snapshotId, paths } });
  }

  #keep(pullRequestId: string, part: KeptWork): void {
    const next = { ...this.#work.get(pullRequestId), ...part };
    this.#work.delete(pullRequestId);
    if (!isEmpty(next)) this.#work.set(pullRequestId, next);
    for (const id of this.#work.keys()) {
      if (this.#work.size <= KEPT_PULL_REQUESTS) break;
      this.#work.delete(id);
    }
    this.#save();
  }

  #save(): void {
    try {
      if (this.#work.size === 0) this.#storage?.removeItem(REVIEW_WORK_KEY);
      else this.#storage?.setItem(REVIEW_WORK_KEY, JSON.stringify([...this.#work]));
    } catch {
      // A full or refused storage keeps the work for this page only.
    }
  }
}

function pageStorage(): KeyValueStorage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/** The window's one keeper, over its local storage. */
export const reviewWorkKeeper = new ReviewWorkKeeper(pageStorage());
