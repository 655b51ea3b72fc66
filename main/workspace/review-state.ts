import { assertNever } from "../../shared/errors/app-error";
import type { PreflightRecord, ReviewDraft, ReviewStatus } from "../../shared/records/review-work-records";
import { draftHasText } from "../../shared/review/draft-presence";
import type { WorkspaceReviewState } from "../../shared/workspace/workspace-state";

/** The records that decide staleness and the review state of one snapshot. */
export interface ReviewWork {
  snapshotId: string;
  /** This snapshot's newest completed preflight. */
  preflight: PreflightRecord | undefined;
  /** The pull request's newest preflight of any snapshot. */
  latestPreflight: PreflightRecord | undefined;
  /** This snapshot's newest draft. */
  draft: ReviewDraft | undefined;
  /** The pull request's newest draft of any snapshot. */
  latestDraft: ReviewDraft | undefined;
  /** This snapshot's review status. */
  reviewStatus: ReviewStatus | undefined;
}

/** True exactly when the newest preflight is a completed one of another snapshot and this one has none. */
export function computePreflightStale(work: ReviewWork): boolean {
  if (work.preflight || !work.latestPreflight) return false;
  return work.latestPreflight.status === "completed" && work.latestPreflight.snapshotId !== work.snapshotId;
}

/** True exactly when this snapshot has no draft and the newest draft is another snapshot's, not submitted. */
export function computeDraftStale(work: ReviewWork): boolean {
  if (work.draft || !work.latestDraft) return false;
  return work.latestDraft.snapshotId !== work.snapshotId && work.latestDraft.status !== "submitted";
}

/**
 * The first rule that applies: posted review, re-review, draft, analysis, then the pull request's older work.
 * A draft left empty (cancelled or cut off before any text) decides nothing: the analysis rules follow.
 */
export function deriveReviewState(work: ReviewWork): WorkspaceReviewState {
  const { draft, reviewStatus } = work;
  if (reviewStatus?.status === "reviewed" && draft?.status === "submitted") return "review_submitted";
  if (reviewStatus?.status === "needs_rereview") return "needs_rereview";
  if (draft) {
    switch (draft.status) {
      case "running":
        return "review_generating";
      case "submitted":
        return "review_submitted";
      case "draft":
      case "interrupted":
      case "failed":
        if (draftHasText(draft)) return "draft_available";
        break;
      default:
        return assertNever(draft.status);
    }
  }
  if (work.preflight) return "preflight_ready";
  if (computePreflightStale(work)) return "preflight_stale";
  if (work.latestPreflight?.status === "running") return "preflight_running";
  return "new";
}
