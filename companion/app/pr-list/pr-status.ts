/*
 * Translates a local review state into what a row displays: a kind that selects the icon, a label
 * to read and a tone for colour. Several states can share a kind and still differ in label, as
 * with "Reviewed" and "Fixes verified".
 */
import type { LocalReviewState } from "../../../shared/github/local-review-state";

export type PrStatusKind =
  "running" | "preflight" | "ready" | "reviewed" | "rereview" | "attention" | "failed" | "none";

export interface PrStatus {
  kind: PrStatusKind;
  label: string;
  tone: "accent" | "info" | "warning" | "danger" | "success" | "muted";
}

/**
 * Partial, so the compiler does not demand an entry for a newly added state; one without an entry
 * shows as "Not analysed".
 */
const STATUSES: Partial<Record<LocalReviewState, PrStatus>> = {
  preflight_running: { kind: "running", label: "Analysing…", tone: "accent" },
  review_generating: { kind: "running", label: "Generating review…", tone: "accent" },
  verifying: { kind: "running", label: "Verifying fixes…", tone: "accent" },
  preflight_ready: { kind: "preflight", label: "Preflight ready", tone: "info" },
  preflight_stale: { kind: "attention", label: "Preflight stale", tone: "warning" },
  preflight_failed: { kind: "failed", label: "Preflight failed", tone: "danger" },
  draft_available: { kind: "ready", label: "AI review ready", tone: "accent" },
  review_submitted: { kind: "reviewed", label: "Reviewed", tone: "success" },
  fixes_verified: { kind: "reviewed", label: "Fixes verified", tone: "success" },
  needs_rereview: { kind: "rereview", label: "Needs re-review", tone: "warning" },
  verify_pending: { kind: "attention", label: "Fixes to verify", tone: "warning" },
};

const NONE: PrStatus = { kind: "none", label: "Not analysed", tone: "muted" };

/** What a row's status line says of the pull request's local review state. */
export function prStatusOf(state: LocalReviewState | undefined): PrStatus {
  // Handles both gaps at once: an undefined state skips the lookup, and a state missing from the
  // table yields undefined, so callers get a status either way.
  return (state && STATUSES[state]) || NONE;
}
