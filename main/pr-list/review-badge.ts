import type { TaskKind } from "../../shared/events/task-records";
import type { LocalReviewState } from "../../shared/github/local-review-state";
import type {
  PreflightRecord,
  ReviewDraft,
  ReviewStatus,
  VerificationRecord,
  WithSnapshotHead,
} from "../../shared/records/review-work-records";
import { draftHasText } from "../../shared/review/draft-presence";
import { countOutstandingVerdicts, isOutstandingVerdict } from "./verdict-counts";

/** What one pull request's badge is judged from; every record may be absent. */
export interface BadgeInputs {
  /** The pull request's head commit as just read from GitHub. */
  liveHead: string;
  /** Kinds of the running tasks on this pull request. */
  running: ReadonlySet<TaskKind>;
  /** The newest preflight of any snapshot, with its snapshot's head. */
  preflight?: WithSnapshotHead<PreflightRecord>;
  /** The newest draft of any snapshot, with its snapshot's head. */
  draft?: WithSnapshotHead<ReviewDraft>;
  /** The newest review status row. */
  reviewStatus?: ReviewStatus;
  /** The newest completed verification, with its snapshot's head. */
  verification?: WithSnapshotHead<VerificationRecord>;
}

/**
 * Who reads the badge. For people an empty draft is no draft; Autopilot still counts it as a review
 * already tried at that head, so a cancelled or failed run is not started again on every tick.
 */
export type BadgeReader = "people" | "autopilot";

/** Draft states that leave something to look at when made at the live head. */
const OPEN_DRAFT_STATES: ReadonlySet<string> = new Set(["draft", "interrupted", "failed", "running"]);

/** A record is made at a head when its snapshot's head equals it; a missing snapshot never matches. */
function madeAt(record: { snapshotHeadSha: string | null } | undefined, head: string): boolean {
  return record !== undefined && record.snapshotHeadSha !== null && record.snapshotHeadSha === head;
}

/**
 * Whether a verification shows every piece of feedback resolved: it has verdicts, none outstanding
 * or unclear, and every listed feedback item has one.
 */
export function isVerificationClean(record: VerificationRecord): boolean {
  const verdicts = record.analysis?.verdicts;
  if (!verdicts || verdicts.length === 0) return false;
  if (verdicts.some((entry) => entry.verdict === "unclear" || isOutstandingVerdict(entry.verdict))) return false;
  const judged = new Set(verdicts.map((entry) => entry.feedbackId));
  return (record.feedback ?? []).every((item) => judged.has(item.id));
}

function fromNeedsRereview(inputs: BadgeInputs): LocalReviewState {
  const { verification, liveHead } = inputs;
  if (verification && !madeAt(verification, liveHead)) return "verify_pending";
  if (verification && isVerificationClean(verification)) return "fixes_verified";
  return "needs_rereview";
}

function fromReviewed(inputs: BadgeInputs, reviewedHead: string | undefined): LocalReviewState {
  const { verification, liveHead } = inputs;
  if (reviewedHead === undefined || reviewedHead === liveHead) return "review_submitted";
  if (!verification || !madeAt(verification, liveHead)) return "verify_pending";
  if (isVerificationClean(verification)) return "fixes_verified";
  return countOutstandingVerdicts(verification.analysis) > 0 ? "needs_rereview" : "review_submitted";
}

function fromPreflight(preflight: BadgeInputs["preflight"], liveHead: string): LocalReviewState | undefined {
  if (!preflight) return undefined;
  if (preflight.status === "completed") return madeAt(preflight, liveHead) ? "preflight_ready" : "preflight_stale";
  if (preflight.status === "stale") return "preflight_stale";
  if (preflight.status === "failed" && madeAt(preflight, liveHead)) return "preflight_failed";
  return undefined;
}

/** The badge of one pull request: the first rule that applies, running work first. */
export function deriveReviewBadge(inputs: BadgeInputs, reader: BadgeReader = "people"): LocalReviewState {
  const { running, reviewStatus, draft, liveHead } = inputs;
  if (running.has("preflight")) return "preflight_running";
  if (running.has("review")) return "review_generating";
  if (running.has("verification")) return "verifying";
  if (reviewStatus?.status === "needs_rereview") return fromNeedsRereview(inputs);
  if (reviewStatus?.status === "reviewed") return fromReviewed(inputs, reviewStatus.reviewedHeadSha);
  if (draft?.status === "submitted") return "review_submitted";
  // A draft left "running" with no review task running was cut off, so it counts as interrupted.
  if (draft && OPEN_DRAFT_STATES.has(draft.status) && madeAt(draft, liveHead)) {
    if (reader === "autopilot" || draftHasText(draft)) return "draft_available";
  }
  return fromPreflight(inputs.preflight, liveHead) ?? "new";
}
