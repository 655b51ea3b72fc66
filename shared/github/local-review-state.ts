/** The list badge words, one per pull request, saying where the local review work stands. */
export const LOCAL_REVIEW_STATES = [
  "preflight_running",
  "review_generating",
  "verifying",
  "verify_pending",
  "fixes_verified",
  "needs_rereview",
  "review_submitted",
  "draft_available",
  "preflight_ready",
  "preflight_stale",
  "preflight_failed",
  "new",
] as const;

/** A list badge word. */
export type LocalReviewState = (typeof LOCAL_REVIEW_STATES)[number];
