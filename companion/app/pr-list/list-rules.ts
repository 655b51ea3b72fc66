/*
 * Holds the list's rules as functions without side effects. readListParams and withListParam are
 * two halves of one contract: the defaults that writing leaves out are those that reading fills
 * in. The parsed choices then drive applyListFilters and sortPullRequests, which return new arrays
 * and leave the loaded rows alone. Separately, the local review state of a pull request decides
 * its counts, through the state sets, and its next step, through prRowAction.
 */
import type { PullRequest } from "../../../shared/github/account-records";
import type { LocalReviewState } from "../../../shared/github/local-review-state";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { FILTER_OPTIONS, type PrListFilter } from "../../../shared/pr-list/pr-paging";
import { plural } from "../../../shared/text/plural";
import { busyLabel, type NextAction, PREFLIGHT_REVIEW_CHOICE, runningStateLabel } from "../kit/next-action";
import { prRoutePath } from "../router/pr-routes";

export type ListSort = "listed" | "updated" | "newest" | "oldest";

/** The list's choices as the address holds them. */
export interface ListParams {
  state: PrListFilter;
  author: string | null;
  sort: ListSort;
  needs: boolean;
  fresh: boolean;
  drafts: boolean;
  label: string | null;
  base: string | null;
  /**
   * An empty string rather than null when absent, so it can be compared directly with the search
   * box's text.
   */
  q: string;
}

/** The State control's choices, in order: the window's list filter. */
export const STATE_OPTIONS = FILTER_OPTIONS;
/**
 * Derived from the options, so a state added to the control is accepted in the address as well.
 */
const STATES: readonly PrListFilter[] = STATE_OPTIONS.map((option) => option.value);
const SORTS: readonly ListSort[] = ["listed", "updated", "newest", "oldest"];

export const SORT_OPTIONS: readonly { value: ListSort; label: string }[] = [
  { value: "listed", label: "As listed" },
  { value: "updated", label: "Recently updated" },
  { value: "newest", label: "Newest first" },
  { value: "oldest", label: "Oldest first" },
];

/** Reads the address's query; unknown values read as the defaults. */
export function readListParams(search: string): ListParams {
  const query = new URLSearchParams(search);
  // The casts check nothing: a missing or unknown value passes through them and is caught by the
  // includes tests below.
  const state = query.get("state") as PrListFilter;
  const sort = query.get("sort") as ListSort;
  return {
    state: STATES.includes(state) ? state : "open",
    author: query.get("author") || (query.get("mine") === "1" ? "@me" : null),
    sort: SORTS.includes(sort) ? sort : "listed",
    needs: query.get("needs") === "1",
    fresh: query.get("fresh") === "1",
    drafts: query.get("drafts") === "1",
    label: query.get("label") || null,
    base: query.get("base") || null,
    q: query.get("q") ?? "",
  };
}

/** The query after a change: empty values and the defaults leave the address. */
export function withListParam(search: string, name: string, value: string | null): string {
  const query = new URLSearchParams(search);
  // These defaults must match the fallbacks in readListParams. If they differ, choosing the
  // default would drop the parameter and read back as something else.
  const isDefault = (name === "state" && value === "open") || (name === "sort" && value === "listed");
  if (!value || isDefault) query.delete(name);
  else query.set(name, value);
  if (name === "author") query.delete("mine");
  const text = query.toString();
  return text ? `?${text}` : "";
}

/**
 * States the "needs" filter keeps: those where the next step is the user's, such as reading a
 * draft or verifying fixes.
 */
export const NEEDS_YOU_STATES: ReadonlySet<LocalReviewState> = new Set([
  "draft_available",
  "needs_rereview",
  "verify_pending",
  "preflight_ready",
  "fixes_verified",
]);
/**
 * review_generating and verifying are also in RUNNING_STATES, so the two sets overlap.
 * preflight_running is absent here, and preflight_failed is in neither set.
 */
export const ANALYSED_STATES: ReadonlySet<LocalReviewState> = new Set([
  "preflight_ready",
  "preflight_stale",
  "review_generating",
  "draft_available",
  "review_submitted",
  "needs_rereview",
  "fixes_verified",
  "verify_pending",
  "verifying",
]);
export const RUNNING_STATES: ReadonlySet<LocalReviewState> = new Set([
  "preflight_running",
  "review_generating",
  "verifying",
]);

/** How many pull requests are loaded, how many the browsing account wrote (ignoring case) and how many were analysed. */
export function listCounts(
  pulls: readonly PullRequest[],
  login: string | undefined,
): { total: number; yours: number; analysed: number } {
  // GitHub logins ignore case, so both sides are lowered. Without a login the count is 0, which
  // also keeps pull requests without an author from matching undefined.
  const own = login?.toLowerCase();
  return {
    total: pulls.length,
    yours: own ? pulls.filter((pr) => pr.author?.login.toLowerCase() === own).length : 0,
    analysed: pulls.filter((pr) => pr.localReviewState && ANALYSED_STATES.has(pr.localReviewState)).length,
  };
}

/** The pull requests every active filter agrees on. */
export function applyListFilters(pulls: readonly PullRequest[], params: ListParams): PullRequest[] {
  return pulls.filter((pr) => {
    const state = pr.localReviewState;
    // A pull request without a local state fails this filter but passes "fresh" below. Combining
    // both leaves nothing, as every state in NEEDS_YOU_STATES is also an analysed one.
    if (params.needs && !(state && NEEDS_YOU_STATES.has(state))) return false;
    if (params.drafts && !pr.draft) return false;
    // Both sets are needed: a first preflight that is still running is not analysed yet, but it is
    // no longer untouched either.
    if (params.fresh && state && (ANALYSED_STATES.has(state) || RUNNING_STATES.has(state))) return false;
    if (params.label && !pr.labels?.some((label) => label.name === params.label)) return false;
    if (params.base && pr.baseBranch !== params.base) return false;
    return true;
  });
}

/**
 * Latest first, then higher number first. Times are compared as strings, which gives time order
 * for ISO timestamps of one format. A missing time becomes an empty string, which is lower than
 * any date and so goes last.
 */
const byTimeThenNumber = (time: (pr: PullRequest) => string) => (a: PullRequest, b: PullRequest) => {
  const ta = time(a);
  const tb = time(b);
  return ta < tb ? 1 : ta > tb ? -1 : b.number - a.number;
};

export function sortPullRequests(pulls: readonly PullRequest[], sort: ListSort): PullRequest[] {
  // sort and reverse change an array in place, so they work on a copy and the caller's rows keep
  // their order.
  const list = [...pulls];
  if (sort === "updated") return list.sort(byTimeThenNumber((pr) => pr.updatedAt ?? pr.createdAt ?? ""));
  if (sort === "newest" || sort === "oldest") {
    list.sort(byTimeThenNumber((pr) => pr.createdAt ?? ""));
    // Reversing flips ties and missing times too: numbers 9 and 3 created at the same moment
    // become 3, 9, and rows without a creation time come first.
    return sort === "oldest" ? list.reverse() : list;
  }
  return list;
}

/** The row's next action. */
export function prRowAction(
  ref: PullRequestRef,
  state: PullRequest["state"],
  local: LocalReviewState | undefined,
  runningKind: string | undefined,
): NextAction {
  // The order of these checks matters. A live task wins because the stored state may lag behind
  // it, and both busy checks come before the closed check so that running work on a closed pull
  // request still shows.
  if (runningKind) return { type: "busy", label: busyLabel(runningKind) };
  const word = runningStateLabel(local);
  if (word) return { type: "busy", label: word };
  if (state !== "open") return { type: "none" };
  // The optional preflight-and-review choice is spread in only when asked for, so other actions
  // have no "also" key at all.
  const run = (
    label: string,
    mode: "preflight" | "review" | "verify" | "preflight_review",
    regenerate: boolean,
    confirm: string,
    tone: "accent" | "warning" | "info" | "danger",
    also = false,
  ): NextAction => ({
    type: "run",
    label,
    mode,
    regenerate,
    confirm,
    tone,
    ...(also ? { also: PREFLIGHT_REVIEW_CHOICE } : {}),
  });
  // Actions that redo existing or failed work pass regenerate as true; first runs pass false.
  // needs_rereview and review_submitted start the same run and differ in tone, warning against
  // info.
  switch (local) {
    case "preflight_ready":
      return run("Generate review", "review", false, "Generate the AI review", "accent");
    case "draft_available":
      return { type: "open", label: "Open draft", to: `${prRoutePath(ref)}?tab=draft` };
    case "verify_pending":
      return run("Verify fixes", "verify", false, "Verify the fixes against your review", "warning");
    case "fixes_verified":
      return { type: "open", label: "Approve or merge", to: prRoutePath(ref) };
    case "needs_rereview":
      return run("Review again", "preflight_review", true, "Run a fresh preflight and review", "warning");
    case "review_submitted":
      return run("Review again", "preflight_review", true, "Run a fresh preflight and review", "info");
    case "preflight_stale":
      return run("Run preflight again", "preflight", true, "Start a fresh analysis", "warning", true);
    case "preflight_failed":
      return run("Retry preflight", "preflight", true, "Retry the analysis", "danger", true);
    default:
      // Covers a missing local state as well as any state without a case above.
      return run("Run preflight", "preflight", false, "Start analysis", "info", true);
  }
}

/** The modes of a bulk run: the word of its button and of its confirmation. */
export const BULK_MODES = {
  preflight: { button: "Preflight", confirm: "Run preflight" },
  preflight_review: { button: "Preflight + review", confirm: "Run preflight + review" },
  review: { button: "Review only", confirm: "Generate reviews" },
  verify: { button: "Verify fixes", confirm: "Verify fixes" },
} as const;

/**
 * Taken from the table's keys, so a mode added there joins the type without a second edit.
 */
export type BulkMode = keyof typeof BULK_MODES;

export const prCount = (count: number) => plural(count, "PR");
