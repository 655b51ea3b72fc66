// The facts block's condensed words for a pull request's checks, reviewers and mergeability.
import type { CheckFact, PullRequestDetail, Review } from "../../../../shared/github/github-records";
import { plural, pluralNoun } from "../../../../shared/text/plural";

/**
 * The order in which `checksSummary` tests these kinds is its ranking: failing, then running, then
 * attention, and passing only when none of those is present.
 */
export type ChecksKind = "none" | "failing" | "running" | "attention" | "passing";

export interface ChecksSummary {
  kind: ChecksKind;
  text: string;
  /**
   * `total` can exceed `passed + failed + running`, because checks needing action appear only in
   * `kind` and `text`.
   */
  total: number;
  passed: number;
  failed: number;
  running: number;
}

/**
 * Conclusions that count as failed. One that is neither here nor "action_required" counts as
 * passed, so skipped and neutral do too.
 */
const FAILED = new Set(["failure", "timed_out", "cancelled"]);

/** Each check counted once: running, needing action, failed or passed; the worst group present names the whole. */
export function checksSummary(checks: readonly CheckFact[] | undefined): ChecksSummary {
  const list = checks ?? [];
  let passed = 0;
  let failed = 0;
  let running = 0;
  let attention = 0;
  for (const check of list) {
    // Status comes first because a conclusion is only considered on a completed check; an unknown
    // status therefore counts as running.
    if (check.status !== "completed") running += 1;
    else if (check.conclusion === "action_required") attention += 1;
    else if (check.conclusion && FAILED.has(check.conclusion)) failed += 1;
    else passed += 1;
  }
  const total = list.length;
  const counts = { total, passed, failed, running };
  // Must precede the fallthrough at the end, which would otherwise report an empty list as
  // passing.
  if (total === 0) return { kind: "none", text: "", ...counts };
  if (failed > 0)
    return { kind: "failing", text: `${failed} of ${total} ${pluralNoun(total, "check")} failing`, ...counts };
  if (running > 0)
    return { kind: "running", text: `${running} of ${total} ${pluralNoun(total, "check")} running`, ...counts };
  if (attention > 0) {
    // The verb agrees with the noun: 1 gives "1 check needs action", 2 gives "2 checks need
    // action".
    const verb = attention === 1 ? "needs" : "need";
    return { kind: "attention", text: `${plural(attention, "check")} ${verb} action`, ...counts };
  }
  return { kind: "passing", text: `${plural(total, "check")} passed`, ...counts };
}

export type CheckTone = "success" | "danger" | "warning" | "muted";

/**
 * Keyed by plain string, so a conclusion without an entry still type-checks as a lookup and takes
 * the fallback in `checkStatusLabel`.
 */
const CONCLUSION_LABELS: Readonly<Record<string, { word: string; tone: CheckTone }>> = {
  success: { word: "passed", tone: "success" },
  failure: { word: "failed", tone: "danger" },
  timed_out: { word: "timed out", tone: "danger" },
  cancelled: { word: "cancelled", tone: "danger" },
  action_required: { word: "needs action", tone: "warning" },
  skipped: { word: "skipped", tone: "muted" },
  neutral: { word: "neutral", tone: "muted" },
};

/** The word and tone of one check in the checks sheet. */
export function checkStatusLabel(check: Pick<CheckFact, "status" | "conclusion">): { word: string; tone: CheckTone } {
  if (check.status !== "completed") return { word: check.status === "queued" ? "queued" : "running", tone: "warning" };
  // A null conclusion and one without a label both end as a muted "done".
  return (check.conclusion && CONCLUSION_LABELS[check.conclusion]) || { word: "done", tone: "muted" };
}

export interface ReviewerSummary {
  approved: number;
  changesRequested: number;
  commented: number;
  text: string;
}

/** How the reviewers stand by each one's latest review (by time; of equal times the later listed). */
export function reviewerSummary(reviews: readonly Review[] | undefined): ReviewerSummary {
  // Holds one review per login, so the counts below are of people, not of reviews: an approval and
  // a later comment by the same login give "1 commented".
  const latest = new Map<string, Review>();
  for (const review of reviews ?? []) {
    // Skipped before the map is touched, so such a review neither counts nor replaces an earlier
    // one by the same login.
    if (review.state === "PENDING" || review.state === "DISMISSED") continue;
    const kept = latest.get(review.login);
    // A missing time becomes "", which sorts before any other string, so a dated review beats an
    // undated one. `>=` rather than `>` lets the later listed win a tie, also between two undated
    // ones.
    if (!kept || (review.submittedAt ?? "") >= (kept.submittedAt ?? "")) latest.set(review.login, review);
  }
  let approved = 0;
  let changesRequested = 0;
  let commented = 0;
  for (const review of latest.values()) {
    if (review.state === "APPROVED") approved += 1;
    else if (review.state === "CHANGES_REQUESTED") changesRequested += 1;
    else commented += 1;
  }
  // A zero count yields `false` and drops out, so the separator only stands between groups that
  // exist.
  const parts = [
    approved > 0 && `${approved} approved`,
    changesRequested > 0 && `${changesRequested} changes requested`,
    commented > 0 && `${commented} commented`,
  ].filter((part): part is string => !!part);
  return { approved, changesRequested, commented, text: parts.join(" · ") };
}

/** "mergeable" or "conflicts" for an open pull request whose mergeability GitHub has computed. */
export function mergeabilityWord(pr: Pick<PullRequestDetail, "state" | "mergeable">): string | undefined {
  // Null and undefined are excluded first, since the truthiness test below would turn an unknown
  // answer into "conflicts".
  if (pr.state !== "open" || pr.mergeable === null || pr.mergeable === undefined) return undefined;
  return pr.mergeable ? "mergeable" : "conflicts";
}
