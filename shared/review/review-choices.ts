// The rules behind the review event and layout choices of the draft and finish-review dialogs.

import type { PullRequestState } from "../github/account-records";

export type ReviewEvent = "COMMENT" | "APPROVE" | "REQUEST_CHANGES";

/** Why "Approve" and "Request changes" cannot be sent, or null when they can. */
export function restrictedEventReason(ownPr: boolean, state: PullRequestState): string | null {
  if (ownPr) return "You can't approve or request changes on your own pull request.";
  if (state === "closed" || state === "merged") return `This pull request is ${state}.`;
  return null;
}

/** The event that goes out: a restricted choice falls back to a comment while a reason applies. */
export function effectiveEvent(chosen: ReviewEvent, reason: string | null): ReviewEvent {
  return reason && chosen !== "COMMENT" ? "COMMENT" : chosen;
}

/** A review of one's own can go out with an approval, a summary, or at least one pending comment. */
export function canFinishReview(event: ReviewEvent, summary: string, pendingCount: number): boolean {
  return event === "APPROVE" || summary.trim() !== "" || pendingCount > 0;
}

/** The first reason the inline layout is unavailable, or null. */
export function inlineBlocker(stale: boolean, inlineCount: number, findingCount: number): string | null {
  if (stale) return "New commits landed since this review was written, so its line numbers may be wrong.";
  if (findingCount === 0) return "This review has no findings to place.";
  if (inlineCount === 0) return "No finding points at a line in this pull request's diff.";
  return null;
}

/** Whether two logins name the same GitHub user; unknown logins never match. */
export function sameLogin(viewer: string | undefined, author: string | undefined): boolean {
  return !!viewer && !!author && viewer.toLowerCase() === author.toLowerCase();
}
