import type { InboxItem, InboxKind } from "../../shared/inbox/inbox-records";
import { plural } from "../../shared/text/plural";
import type { BadgeTone } from "../kit";

/** The badge of each inbox kind. */
export const INBOX_KIND: Readonly<Record<InboxKind, { label: string; tone: BadgeTone }>> = {
  draft_ready: { label: "AI review ready", tone: "accent" },
  new_commits: { label: "Needs re-review", tone: "warning" },
  verify_pending: { label: "Verify fixes", tone: "warning" },
  fixes_verified: { label: "Fixes verified", tone: "success" },
  run_failed: { label: "Run failed", tone: "danger" },
  review_requested: { label: "Review requested", tone: "info" },
  preflight_ready: { label: "Preflight ready", tone: "neutral" },
};

/** How long the "marked as done" toast with its Undo stays. */
export const UNDO_TOAST_MS = 6000;

/** "all" or one account id. */
export type InboxScope = "all" | string;

export function scopeItems(items: readonly InboxItem[], scope: InboxScope): InboxItem[] {
  return scope === "all" ? [...items] : items.filter((item) => item.ref.accountId === scope);
}

/** "Could not check GitHub for 2 accounts." */
export function accountErrorsText(count: number): string {
  return `Could not check GitHub for ${plural(count, "account")}.`;
}
