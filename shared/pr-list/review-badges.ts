import type { TaskKind } from "../events/task-records";
import type { LocalReviewState } from "../github/local-review-state";

/** The tones a list badge is drawn in. */
export type ReviewBadgeTone = "neutral" | "info" | "accent" | "success" | "warning" | "danger";

/** How one review state is drawn. */
export interface ReviewStateEntry {
  label: string;
  tone: ReviewBadgeTone;
  /** A spinner stands before the label. */
  spinner: boolean;
}

/** The badge of every review state. */
export const reviewStateConfig: Readonly<Record<LocalReviewState, ReviewStateEntry>> = {
  new: { label: "New", tone: "neutral", spinner: false },
  preflight_running: { label: "Analysing…", tone: "info", spinner: true },
  preflight_ready: { label: "Preflight ready", tone: "accent", spinner: false },
  preflight_failed: { label: "Preflight failed", tone: "danger", spinner: false },
  preflight_stale: { label: "Preflight stale", tone: "warning", spinner: false },
  review_generating: { label: "Generating…", tone: "info", spinner: true },
  draft_available: { label: "AI review ready", tone: "accent", spinner: false },
  review_submitted: { label: "Reviewed", tone: "success", spinner: false },
  needs_rereview: { label: "Needs re-review", tone: "warning", spinner: false },
  fixes_verified: { label: "Fixes verified", tone: "success", spinner: false },
  verify_pending: { label: "Verify fixes", tone: "warning", spinner: false },
  verifying: { label: "Verifying…", tone: "info", spinner: true },
};

/** The labels of a run that redoes existing work. */
export const redoLabels: Readonly<Partial<Record<LocalReviewState, string>>> = {
  preflight_running: "Re-analysing…",
  review_generating: "Regenerating…",
};

/** States that already have a current preflight. */
export const HAS_PREFLIGHT: ReadonlySet<LocalReviewState> = new Set(["preflight_ready", "draft_available"]);

/** States that already have a review. */
export const HAS_REVIEW: ReadonlySet<LocalReviewState> = new Set([
  "draft_available",
  "review_submitted",
  "fixes_verified",
]);

/** Whether a running state redoes work the fetched state already had. */
export function isRedo(live: LocalReviewState | undefined, fetched: LocalReviewState | undefined): boolean {
  if (!fetched) return false;
  if (live === "preflight_running") return HAS_PREFLIGHT.has(fetched) || HAS_REVIEW.has(fetched);
  if (live === "review_generating") return HAS_REVIEW.has(fetched);
  return false;
}

/** The label, tone and spinner of a badge; no state draws as `new`. */
export function reviewBadge(state: LocalReviewState | undefined, redo: boolean): ReviewStateEntry {
  const entry = reviewStateConfig[state ?? "new"];
  const redoLabel = redo && state ? redoLabels[state] : undefined;
  return redoLabel ? { ...entry, label: redoLabel } : entry;
}

/** The task kinds that overlay a row, in the order they are looked for, with the state each shows. */
export const OVERLAY_KINDS: ReadonlyArray<readonly [TaskKind, LocalReviewState]> = [
  ["preflight", "preflight_running"],
  ["review", "review_generating"],
  ["verification", "verifying"],
];

/** The live state of a row from the kinds of its running tasks, or none. */
export function overlayState(runningKinds: ReadonlySet<TaskKind> | undefined): LocalReviewState | undefined {
  if (!runningKinds) return undefined;
  for (const [kind, state] of OVERLAY_KINDS) if (runningKinds.has(kind)) return state;
  return undefined;
}

/** The state a row shows: the live overlay, else the fetched state, else `new`. */
export function effectiveState(
  overlay: LocalReviewState | undefined,
  fetched: LocalReviewState | undefined,
): LocalReviewState {
  return overlay ?? fetched ?? "new";
}
