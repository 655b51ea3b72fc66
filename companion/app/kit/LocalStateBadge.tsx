/**
 * Maps a local review state to a word and a tone, and draws them as a small pill. The state
 * arrives as a free string, so a state without an entry in the table simply shows nothing.
 */
type BadgeTone = "muted" | "accent" | "info" | "danger" | "warning" | "secondary" | "success";

export const LOCAL_STATE_BADGES: Readonly<Record<string, { word: string; tone: BadgeTone }>> = {
  new: { word: "New", tone: "muted" },
  preflight_running: { word: "Preflight…", tone: "accent" },
  preflight_ready: { word: "Preflight ready", tone: "info" },
  preflight_failed: { word: "Preflight failed", tone: "danger" },
  preflight_stale: { word: "Preflight stale", tone: "warning" },
  review_generating: { word: "Reviewing…", tone: "accent" },
  draft_available: { word: "AI review ready", tone: "accent" },
  review_submitted: { word: "Reviewed", tone: "secondary" },
  needs_rereview: { word: "Needs re-review", tone: "warning" },
  fixes_verified: { word: "Fixes verified", tone: "success" },
  verify_pending: { word: "Verify pending", tone: "warning" },
  verifying: { word: "Verifying…", tone: "accent" },
};

/** A pull request's local review state as a pill; nothing for "new" or no state. */
export function LocalStateBadge({ state }: { state: string | null | undefined }) {
  // "new" has an entry in the table but is left out here, so a row without review work stays
  // plain. As an example, "fixes_verified" gives the word "Fixes verified" and the class
  // qv-pchip--success.
  const badge = state && state !== "new" ? LOCAL_STATE_BADGES[state] : undefined;
  if (!badge) return null;
  return <span className={`qv-pchip qv-pchip--${badge.tone} qv-pstate-badge`}>{badge.word}</span>;
}
