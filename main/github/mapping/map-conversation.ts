/*
 * Turns REST reviews and comments into the app's records, then arranges inline comments into
 * threads. The per-item mappers come first: threading works on already mapped comments, because it
 * relies on string ids, on `inReplyToId` being undefined for a root, and on `createdAt`. One
 * stable date ordering serves the comments inside a thread. The threads themselves are then
 * ordered by the same rule, using their first comment.
 */
import type {
  DiffSide,
  IssueComment,
  Review,
  ReviewComment,
  ReviewState,
  ReviewThread,
} from "../../../shared/github/github-records";
import { instantOf } from "../../../shared/github/instant";
import type { WireIssueComment, WireReview, WireReviewComment } from "../operations/rest-wire-types";
import { compact, mapUser, text } from "./map-basics";

const REVIEW_STATE_WORDS: ReadonlySet<string> = new Set(["APPROVED", "CHANGES_REQUESTED", "PENDING", "DISMISSED"]);

/** A review state; "COMMENTED" for that word and for any unknown one. */
export function mapReviewState(state: string | null | undefined): ReviewState {
  // The match is case-sensitive, so "approved" in lower case also ends as "COMMENTED". That word
  // is left out of the set because the fallback already yields it.
  return REVIEW_STATE_WORDS.has(state ?? "") ? (state as ReviewState) : "COMMENTED";
}

/** A REST review. */
export function mapReview(review: WireReview): Review {
  return compact<Review>({
    id: typeof review.id === "number" ? String(review.id) : undefined,
    login: text(review.user?.login) ?? "unknown",
    avatarUrl: text(review.user?.avatar_url),
    state: mapReviewState(review.state),
    submittedAt: text(review.submitted_at),
    body: text(review.body),
    commitId: text(review.commit_id),
    htmlUrl: text(review.html_url),
  });
}

/** A top-level conversation comment. */
export function mapIssueComment(comment: WireIssueComment): IssueComment {
  return compact<IssueComment>({
    id: String(comment.id),
    author: mapUser(comment.user),
    body: comment.body ?? "",
    createdAt: text(comment.created_at),
    updatedAt: text(comment.updated_at),
    htmlUrl: text(comment.html_url),
  });
}

/** An inline review comment. */
export function mapReviewComment(comment: WireReviewComment): ReviewComment {
  const side: DiffSide | undefined = comment.side === "LEFT" || comment.side === "RIGHT" ? comment.side : undefined;
  // `line` falls back to the original line when the current one is null, so an outdated comment
  // keeps a position. `anchorSha` prefers the original commit for the same reason.
  return compact<ReviewComment>({
    id: String(comment.id),
    author: mapUser(comment.user),
    body: comment.body ?? "",
    path: comment.path,
    line: comment.line ?? comment.original_line ?? undefined,
    side,
    startLine: comment.start_line ?? undefined,
    diffHunk: text(comment.diff_hunk),
    inReplyToId: typeof comment.in_reply_to_id === "number" ? String(comment.in_reply_to_id) : undefined,
    anchorSha: text(comment.original_commit_id) ?? text(comment.commit_id),
    createdAt: text(comment.created_at),
    htmlUrl: text(comment.html_url),
  });
}

/**
 * Equal instants keep their input order through the index. The input array is left untouched,
 * since `map` builds a new one to sort.
 */
function byCreatedAt<T extends { createdAt?: string }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, at: instantOf(item.createdAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.item);
}

/** Groups inline comments into threads keyed by their root; a reply whose root is gone keys a thread of its own. */
export function buildReviewThreads(comments: readonly ReviewComment[]): ReviewThread[] {
  const groups = new Map<string, ReviewComment[]>();
  for (const comment of comments) {
    // Only one reply step is followed. Comments 7 and 9 (replying to 7) share key "7"; a reply to
    // an absent 5 opens thread "5".
    const key = comment.inReplyToId ?? comment.id;
    const group = groups.get(key);
    if (group) group.push(comment);
    else groups.set(key, [comment]);
  }
  const threads = [...groups.entries()].map(([id, group]) => {
    const ordered = byCreatedAt(group);
    // Without a root in the group, the earliest reply supplies path, line, side and hunk, while
    // the thread id stays the missing root's id. A group is created with one comment, so index 0
    // exists.
    const root = ordered.find((comment) => comment.inReplyToId === undefined) ?? (ordered[0] as ReviewComment);
    return compact<ReviewThread>({
      id,
      path: root.path,
      line: root.line,
      side: root.side,
      diffHunk: root.diffHunk,
      comments: ordered,
    });
  });
  return threads
    .map((thread, index) => ({ thread, index, at: instantOf(thread.comments[0]?.createdAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.thread);
}
