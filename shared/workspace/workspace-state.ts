import type { NormalizedDiff } from "../diff/types";
import type { Repository } from "../github/account-records";
import type { PullRequestDetail } from "../github/github-records";
import type { ReviewContext } from "../github/provider-records";
import type {
  CommitSnapshot,
  PreflightRecord,
  ReviewDraft,
  ReviewStatus,
  VerificationRecord,
} from "../records/review-work-records";

/** What the review screen says about a snapshot's review work, in the order the rules try them. */
export const WORKSPACE_REVIEW_STATES = [
  "review_submitted",
  "needs_rereview",
  "review_generating",
  "draft_available",
  "preflight_ready",
  "preflight_stale",
  "preflight_running",
  "new",
] as const;

/**
 * One review state of a pull request's snapshot. (GitHub's own review states, APPROVED and the
 * like, are `ReviewState` of the GitHub records; this is the workspace's word.)
 */
export type WorkspaceReviewState = (typeof WORKSPACE_REVIEW_STATES)[number];

/** The review screen's one load of a pull request. */
export interface WorkspaceState {
  /** The detail just read from GitHub. */
  pr: PullRequestDetail;
  /** The whole review context of that read. */
  context: ReviewContext;
  /** The change, from the local git cache or GitHub's patches. */
  diff: NormalizedDiff;
  /** The snapshot all AI work on these commits hangs on. */
  snapshot: CommitSnapshot;
  /** The newest completed preflight of this snapshot. */
  preflight: PreflightRecord | null;
  /**
   * While `preflightStale`: the newest analysis, a completed one of an earlier snapshot; null
   * otherwise. (Absent from records made before it was carried.)
   */
  stalePreflight?: PreflightRecord | null;
  /** The newest review draft of this snapshot, any status. */
  draft: ReviewDraft | null;
  /** This snapshot's review status row. */
  reviewStatus: ReviewStatus | null;
  reviewState: WorkspaceReviewState;
  /** The newest preflight is a completed one of another snapshot. */
  preflightStale: boolean;
  /** The newest draft belongs to another snapshot and was not submitted. */
  draftStale: boolean;
  /** Whether git is installed, so the screen can say why local diffs and snapshots are missing. */
  gitAvailable: boolean;
  /** The pull request's newest fix verification of any snapshot and status. */
  verification: VerificationRecord | null;
  /** The stored repository row. */
  repository: Repository | null;
}
