import type { NormalizedDiff } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { FeedbackItem, ReviewStatus } from "../../../shared/records/review-work-records";

/** Where the baseline reads the pull request's latest review status. */
export interface ReviewStatusSource {
  latestForPr(pullRequestId: string): Pick<ReviewStatus, "reviewedHeadSha" | "reviewedAt"> | undefined;
}

// A time that is missing or unreadable counts as the oldest.
function timeOf(text: string | undefined): number {
  if (!text) return 0;
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * The commit the feedback was written against: the oldest of the anchored feedback items and the
 * head reviewed last, ties going to the earlier candidate. None when nothing names a commit.
 */
export function chooseBaseline(
  pullRequestId: string,
  items: readonly FeedbackItem[],
  statuses: ReviewStatusSource,
): { sha: string } | undefined {
  const candidates: { sha: string; time: number }[] = [];
  for (const item of items) {
    if (item.anchorSha) candidates.push({ sha: item.anchorSha, time: timeOf(item.createdAt) });
  }
  const status = statuses.latestForPr(pullRequestId);
  if (status?.reviewedHeadSha) candidates.push({ sha: status.reviewedHeadSha, time: timeOf(status.reviewedAt) });
  let oldest: { sha: string; time: number } | undefined;
  for (const candidate of candidates) {
    if (!oldest || candidate.time < oldest.time) oldest = candidate;
  }
  return oldest ? { sha: oldest.sha } : undefined;
}

/** What the interdiff needs of the pull request context: a diff between two commits of the branch. */
export interface RangeDiffSource {
  buildRangeDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff>;
}

/**
 * The changes from the baseline to the head: git's three-dot diff from the local cache (with the
 * repository's clone URL, else the provider's), else GitHub's comparison of the two commits. A failure
 * of both (a baseline a force-push removed) rejects.
 */
export function buildInterdiff(
  context: RangeDiffSource,
  params: { ref: PullRequestRef },
  baselineSha: string,
  headSha: string,
): Promise<NormalizedDiff> {
  return context.buildRangeDiff(params.ref, baselineSha, headSha);
}
