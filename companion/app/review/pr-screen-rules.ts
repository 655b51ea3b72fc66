// What the pull request screen decides on every render: the tab, the dock and the actions offered.

import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import type { PrNoticeEntry } from "../../../shared/workspace/notice-rules";
import type { VerifyState } from "../../../shared/workspace/verify-state";

export const PR_TABS = [
  { value: "overview", label: "Overview" },
  { value: "files", label: "Files" },
  { value: "commits", label: "Commits" },
  { value: "draft", label: "Draft" },
  { value: "discussion", label: "Discussion" },
] as const;

export type PrTab = (typeof PR_TABS)[number]["value"];

const TAB_VALUES: ReadonlySet<string> = new Set(PR_TABS.map((tab) => tab.value));

/**
 * The tab shown: the address's choice when it is a tab; else Draft while the draft is loading (or not
 * asked for) or exists, and Overview once the desktop said there is none.
 */
export function chooseTab(fromUrl: string | null, draftSettled: boolean, draft: ReviewDraft | null | undefined): PrTab {
  if (fromUrl && TAB_VALUES.has(fromUrl)) return fromUrl as PrTab;
  return !draftSettled || draft ? "draft" : "overview";
}

/** The neighbouring tab of a swipe, or none beyond either end. */
export function swipedTab(current: PrTab, direction: "left" | "right"): PrTab | undefined {
  const index = PR_TABS.findIndex((tab) => tab.value === current);
  return PR_TABS[index + (direction === "left" ? 1 : -1)]?.value;
}

/** Whether a task works on this pull request. */
export const isTaskOf = (task: TaskRecord, ref: PullRequestRef) =>
  task.context?.ref.repoId === ref.repoId && task.context.ref.number === ref.number;

/** The first running task of this pull request, in the order the store received them. */
export function runningTaskOf(tasks: readonly TaskRecord[], ref: PullRequestRef): TaskRecord | undefined {
  return tasks.find((task) => task.status === "running" && isTaskOf(task, ref));
}

export function canMerge(detail: PullRequestDetail | undefined): boolean {
  return !!detail && detail.state === "open" && !detail.draft && detail.mergeable !== false;
}

export type DockKind = "generate" | "merge" | "github" | "submit";

export interface DockFacts {
  editing: boolean;
  online: boolean;
  detail: PullRequestDetail | undefined;
  running: boolean;
  unsentDraft: boolean;
  sendableComments: number;
  draftExists: boolean;
  draftLoading: boolean;
  submitted: boolean;
}

/** The one next step the bottom dock offers, or none. */
export function chooseDock(facts: DockFacts): DockKind | undefined {
  const { detail } = facts;
  if (facts.editing || !facts.online || !detail || facts.running) return undefined;
  if (detail.state === "open") {
    if (facts.unsentDraft || facts.sendableComments > 0) return "submit";
    if (!facts.draftExists && !facts.draftLoading) return "generate";
    if (facts.submitted && canMerge(detail)) return "merge";
    return undefined;
  }
  return detail.htmlUrl ? "github" : undefined;
}

export const DOCK_HEIGHTS: Readonly<Record<DockKind, number>> = { generate: 76, merge: 76, github: 76, submit: 112 };

export type ActionId = "review" | "preflight" | "verify" | "mark" | "merge" | "copy" | "github" | "cancel";

export interface ActionFacts {
  open: boolean;
  running: boolean;
  draftExists: boolean;
  submitted: boolean;
  verify: VerifyState;
  canMerge: boolean;
  hasLink: boolean;
}

/** The actions sheet's items, in their order, with their labels. */
export function actionItems(facts: ActionFacts): { id: ActionId; label: string }[] {
  const items: { id: ActionId; label: string }[] = [];
  if (facts.open && !facts.running) {
    items.push({ id: "review", label: facts.draftExists ? "Regenerate review" : "Generate review" });
    items.push({ id: "preflight", label: "Preflight only" });
  }
  if (facts.verify.feedbackCount > 0 && !facts.running) {
    items.push({ id: "verify", label: facts.verify.fresh ? "Re-verify fixes" : "Verify fixes" });
  }
  if (facts.open && !facts.submitted) items.push({ id: "mark", label: "Mark reviewed" });
  if (facts.canMerge) items.push({ id: "merge", label: "Merge…" });
  if (facts.hasLink) {
    items.push({ id: "copy", label: "Copy link" });
    items.push({ id: "github", label: "Open on GitHub" });
  }
  if (facts.running) items.push({ id: "cancel", label: "Cancel running task" });
  return items;
}

/** The actions sheet's items that need no desktop; while offline the others cannot be pressed. */
export const ACTIONS_ON_THE_PHONE: ReadonlySet<ActionId> = new Set(["copy", "github"]);

/** Notice actions that stay on the phone: going to a tab. */
const NOTICE_ACTIONS_ON_THE_PHONE: ReadonlySet<string> = new Set(["view_verification", "open_draft"]);

/** Offline, the notices still say what stands, with only the actions that need no desktop. */
export function noticesOffline(notices: readonly PrNoticeEntry[]): PrNoticeEntry[] {
  return notices.map((notice) => ({
    ...notice,
    actions: notice.actions.filter((action) => NOTICE_ACTIONS_ON_THE_PHONE.has(action.id)),
  }));
}
