import type { Review } from "./github-records";
import { instantOf } from "./instant";

const STANDING = new Set(["APPROVED", "CHANGES_REQUESTED"]);

/**
 * The review that stands for each reviewer: the latest one, except that a plain comment after an
 * approval or a change request leaves that one standing. Pending reviews, reviews without a login
 * and the author's own are skipped; reviewers keep the place where they were first kept.
 */
export function latestReviewPerReviewer(reviews: readonly Review[], authorLogin?: string): Review[] {
  const ordered = reviews
    .map((review, index) => ({ review, index, at: instantOf(review.submittedAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.review);
  const kept = new Map<string, Review>();
  for (const review of ordered) {
    if (review.state === "PENDING" || !review.login) continue;
    if (authorLogin !== undefined && review.login === authorLogin) continue;
    const current = kept.get(review.login);
    if (current && review.state === "COMMENTED" && STANDING.has(current.state)) continue;
    kept.set(review.login, review);
  }
  return [...kept.values()];
}
