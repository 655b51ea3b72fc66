/*
 * Turns inbox items into what a list row shows: its section, its place in the order, its kind and
 * hint lines, and its one next action. The functions keep no state; an item goes in, and plain
 * strings, sorted arrays or NextAction objects come out, so starting a run is left to the caller.
 * The order comes from two tables, INBOX_SECTIONS for the section and KIND_ORDER for the place
 * inside it. A new kind therefore needs an entry in both tables as well as a case in each switch.
 */
import type { InboxItem, InboxKind } from "../../../shared/inbox/inbox-records";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import {
  BUSY_LABELS,
  busyLabel,
  type NextAction,
  PREFLIGHT_REVIEW_CHOICE,
  runningStateLabel,
} from "../kit/next-action";
import { prRoutePath } from "../router/pr-routes";

export type InboxSectionId = "your_move" | "asked" | "failed";

/** The sections in their order, with the kinds each takes. */
export const INBOX_SECTIONS: readonly { id: InboxSectionId; title: string; kinds: readonly InboxKind[] }[] = [
  { id: "your_move", title: "Your move", kinds: ["draft_ready", "preflight_ready", "fixes_verified"] },
  { id: "asked", title: "Asked of you", kinds: ["verify_pending", "new_commits", "review_requested"] },
  { id: "failed", title: "Failed", kinds: ["run_failed"] },
];

/** The kinds in their sort order. */
const KIND_ORDER: readonly InboxKind[] = [
  "draft_ready",
  "preflight_ready",
  "fixes_verified",
  "new_commits",
  "verify_pending",
  "review_requested",
  "run_failed",
];

/**
 * Keyed by plain string, so a lookup can miss; failedActionWord supplies the fallback.
 */
const FAILED_WORDS: Readonly<Record<string, string>> = {
  preflight: "preflight",
  review: "review",
  verification: "fix verification",
};

export function failedActionWord(item: Pick<InboxItem, "failedAction">): string {
  // Two fallbacks: a null or undefined action is looked up as "review", and an action with no
  // entry also reads "review". For example, "verification" gives "fix verification", which
  // kindLine shows as "Autopilot · fix verification".
  return FAILED_WORDS[item.failedAction ?? "review"] ?? "review";
}

/** The kind line of a row. */
export function kindLine(item: InboxItem): string {
  switch (item.kind) {
    case "draft_ready":
      return "AI review ready";
    case "preflight_ready":
      return "Preflight ready";
    case "fixes_verified":
      return "Fixes verified";
    case "new_commits":
      return "Needs re-review";
    case "verify_pending":
      return "Fixes to verify";
    case "review_requested":
      return "Review requested";
    // Takes run_failed, and would also take a kind that has no case above.
    default:
      return `Autopilot · ${failedActionWord(item)}`;
  }
}

/** The hint line of a row and its tone, when the kind has one. */
export function hintLine(item: InboxItem): { text: string; tone: "success" | "warning" | "danger" } | null {
  switch (item.kind) {
    case "fixes_verified":
      return { text: "All review feedback addressed", tone: "success" };
    case "new_commits":
    case "verify_pending":
      return { text: "New commits since your review", tone: "warning" };
    case "run_failed":
      // An empty or absent detail gives no hint, so the row has no blank danger line.
      return item.detail ? { text: item.detail, tone: "danger" } : null;
    default:
      return null;
  }
}

/**
 * Gives the section's index as a sort key. A kind that no section takes gives -1 and would sort
 * ahead of the rest.
 */
const sectionOf = (kind: InboxKind) => INBOX_SECTIONS.findIndex((section) => section.kinds.includes(kind));

/** The items of one account ("all" for every one), in section, kind and newest-first order. */
export function shownItems(items: readonly InboxItem[], filter: string): InboxItem[] {
  // Both branches make a new array, because sort works in place and the caller's list is
  // read-only.
  const chosen = filter === "all" ? [...items] : items.filter((item) => item.ref.accountId === filter);
  // Each later comparison counts only when the earlier one gives 0. new_commits and verify_pending
  // are both in section 1, so KIND_ORDER decides: 3 - 4 is negative and new_commits comes first,
  // although the section lists verify_pending before it. The times are compared as strings, which
  // is true time order only while they share one ISO format and zone.
  return chosen.sort(
    (a, b) =>
      sectionOf(a.kind) - sectionOf(b.kind) ||
      KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
      (a.at < b.at ? 1 : a.at > b.at ? -1 : 0),
  );
}

/** The one next action of an inbox item. */
export function inboxItemAction(item: InboxItem, running: TaskRecord | undefined): NextAction {
  // A running task comes before everything else, so a row at work offers no second run. A task
  // kind without its own entry in BUSY_LABELS gets its words from busyLabel.
  if (running) return { type: "busy", label: BUSY_LABELS[running.kind] ?? busyLabel(running.kind) };
  // With no task passed in, the item's stored state can still say that work is running.
  const stateWord = runningStateLabel(item.localReviewState);
  if (stateWord) return { type: "busy", label: stateWord };
  const to = prRoutePath(item.ref);
  switch (item.kind) {
    case "draft_ready":
      return { type: "open", label: "Open draft", to: `${to}?tab=draft` };
    case "preflight_ready":
      return {
        type: "run",
        label: "Generate review",
        mode: "review",
        regenerate: false,
        confirm: "Generate the AI review",
        tone: "accent",
      };
    case "verify_pending":
      return {
        type: "run",
        label: "Verify fixes",
        mode: "verify",
        regenerate: false,
        confirm: "Verify the fixes against your review",
        tone: "warning",
      };
    case "fixes_verified":
      return { type: "open", label: "Approve or merge", to };
    case "new_commits":
      return reviewAgain("warning");
    case "review_requested":
      // These two states mean a review already went out, so the request asks for a fresh one
      // instead of a first preflight.
      if (item.localReviewState === "review_submitted" || item.localReviewState === "fixes_verified") {
        return reviewAgain("info");
      }
      return {
        type: "run",
        label: "Run preflight",
        mode: "preflight",
        regenerate: false,
        confirm: "Start analysis",
        tone: "info",
        also: PREFLIGHT_REVIEW_CHOICE,
      };
    default: {
      // An unknown or absent action becomes preflight_review, in line with failedActionWord, whose
      // fallback word is "review". Change the two together, or the confirm text will name another
      // run than the one started.
      const mode =
        item.failedAction === "preflight"
          ? "preflight"
          : item.failedAction === "verification"
            ? "verify"
            : "preflight_review";
      return {
        type: "run",
        label: "Retry",
        mode,
        regenerate: false,
        confirm: `Retry the ${failedActionWord(item)}`,
        tone: "danger",
        ...(mode === "preflight" ? { also: PREFLIGHT_REVIEW_CHOICE } : {}),
      };
    }
  }
}

/**
 * Unlike the other run actions here, this one sets regenerate to true; the callers differ only in
 * the tone.
 */
function reviewAgain(tone: "warning" | "info"): NextAction {
  return {
    type: "run",
    label: "Review again",
    mode: "preflight_review",
    regenerate: true,
    confirm: "Run a fresh preflight and review",
    tone,
  };
}
