import type { ReviewStatus } from "../../../shared/records/review-work-records";
import type { VerificationAnalysis } from "../../../shared/review/verification-analysis-schema";
import { countOutstandingVerdicts } from "../../pr-list/verdict-counts";

/** The review status reads and writes a finished verification makes. */
export interface ReviewStatusWriter {
  latestForPr(pullRequestId: string): Pick<ReviewStatus, "reviewedHeadSha"> | undefined;
  setStatus(pullRequestId: string, snapshotId: string, status: "needs_rereview", reviewedHeadSha?: string): unknown;
}

/**
 * Flags the snapshot for another review when any verdict is still outstanding, carrying the head
 * last reviewed. An all-clear changes nothing: it never marks a pull request reviewed.
 * Answers whether a status was written.
 */
export function updateReviewStatus(
  statuses: ReviewStatusWriter,
  pullRequestId: string,
  snapshotId: string,
  analysis: VerificationAnalysis,
): boolean {
  if (countOutstandingVerdicts(analysis) === 0) return false;
  const latest = statuses.latestForPr(pullRequestId);
  statuses.setStatus(pullRequestId, snapshotId, "needs_rereview", latest?.reviewedHeadSha);
  return true;
}
