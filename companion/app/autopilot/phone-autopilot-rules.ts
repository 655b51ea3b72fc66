/*
 * Turns autopilot status, rules and runs into the words, counts and groups the phone shows,
 * without fetching anything or keeping state. Functions that depend on time take `now` as an
 * argument, so the caller chooses the clock. A run carries two facts: `decision` says whether it
 * was started, skipped or in error, and `outcome` says how a started one ended. The day grouping
 * and the last-run lookup rely on getting the list newest first.
 */
import { AI_PROVIDER_LABELS } from "../../../shared/ai/model-selection";
import type { AutopilotStatus } from "../../../shared/events/event-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type {
  AutomationAction,
  AutomationRule,
  AutomationRun,
  AutomationTrigger,
} from "../../../shared/records/automation-records";
import { plural } from "../../../shared/text/plural";
import { clockTime } from "../kit/clock-time";

const DAY_MS = 24 * 60 * 60 * 1000;

export const RUN_ACTION_LABELS: Readonly<Record<AutomationAction, string>> = {
  preflight: "Preflight",
  review: "Review",
  verification: "Verification",
};

export const RUN_TRIGGER_LABELS: Readonly<Record<AutomationTrigger, string>> = {
  new_pr: "new PR",
  new_commits: "new commits",
  review_feedback: "review feedback",
};

export type RunFilter = "all" | "started" | "skipped" | "failed";
export const RUN_FILTERS: readonly { value: RunFilter; label: string }[] = [
  { value: "all", label: "All" },
  { value: "started", label: "Started" },
  { value: "skipped", label: "Skipped" },
  { value: "failed", label: "Failed" },
];

export type OutcomeKind = "skipped" | "failed" | "done" | "interrupted" | "running";

/** The word and kind of one run's outcome. */
export function runOutcome(run: Pick<AutomationRun, "decision" | "outcome">): { word: string; kind: OutcomeKind } {
  // The decision is settled before the outcome is looked at. A decision in error and a failed task
  // keep different words but share the kind "failed".
  if (run.decision === "skipped") return { word: "skipped", kind: "skipped" };
  if (run.decision === "error") return { word: "error", kind: "failed" };
  if (run.outcome === "completed") return { word: "completed", kind: "done" };
  if (run.outcome === "failed") return { word: "failed", kind: "failed" };
  if (run.outcome === "interrupted") return { word: "interrupted", kind: "interrupted" };
  // A started run that has no outcome yet ends up here.
  return { word: "running", kind: "running" };
}

export interface RunTally {
  reviews: number;
  preflights: number;
  verifications: number;
  skipped: number;
  failed: number;
}

/** The loaded runs of the last 24 hours by what they did. */
export function tallyRuns(runs: readonly AutomationRun[], now: number): RunTally {
  const since = new Date(now - DAY_MS).toISOString();
  const tally: RunTally = { reviews: 0, preflights: 0, verifications: 0, skipped: 0, failed: 0 };
  for (const run of runs) {
    // Both sides are compared as text, which follows time only while `createdAt` has the same UTC
    // form that `toISOString` writes. A run exactly 24 hours old still counts.
    if (run.createdAt < since) continue;
    // A run adds to one count at most: a failed review goes to `failed` and not to `reviews`,
    // while running and interrupted runs add to none.
    if (run.decision === "skipped") tally.skipped += 1;
    else if (run.outcome === "failed" || run.decision === "error") tally.failed += 1;
    else if (run.outcome === "completed") {
      if (run.action === "review") tally.reviews += 1;
      else if (run.action === "preflight") tally.preflights += 1;
      else tally.verifications += 1;
    }
  }
  return tally;
}

export function describeTally(tally: RunTally): string {
  const parts: string[] = [];
  if (tally.reviews > 0) parts.push(plural(tally.reviews, "review"));
  if (tally.preflights > 0) parts.push(plural(tally.preflights, "preflight"));
  if (tally.verifications > 0) parts.push(plural(tally.verifications, "verify", "verifies"));
  if (tally.skipped > 0) parts.push(`${tally.skipped} skipped`);
  if (tally.failed > 0) parts.push(`${tally.failed} failed`);
  return parts.length > 0 ? parts.join(" · ") : "Nothing yet";
}

/**
 * An unreadable date counts as not later, because `Date.parse` gives NaN and comparing with NaN is
 * false.
 */
const later = (iso: string | undefined, now: number) => !!iso && Date.parse(iso) > now;

function providerLabel(provider: string | undefined): string {
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as providers; an unknown
  // or missing one gets the general words.
  return provider && Object.hasOwn(AI_PROVIDER_LABELS, provider)
    ? AI_PROVIDER_LABELS[provider as keyof typeof AI_PROVIDER_LABELS]
    : "the AI provider";
}

/**
 * The first state that applies wins, so a paused autopilot reads "Paused" even during a backoff. A
 * `backoffUntil` already in the past is passed over.
 */
export function autopilotHeadline(status: AutopilotStatus, now: number): string {
  if (!status.enabled) return "No rules configured";
  if (status.paused) return "Paused";
  if (later(status.backoffUntil, now)) return `Rate-limited · resumes ${clockTime(status.backoffUntil)}`;
  if (status.waitingForAi) return `Waiting for ${providerLabel(status.waitingForAiProvider)} to sign in`;
  if (status.running) return "Checking now…";
  return "Watching your repos";
}

/**
 * Running is tested before paused here, the reverse of `autopilotHeadline`. A pause during a check
 * therefore gives the headline "Paused" but "checking now…" in this line.
 */
export function nextCheckLine(status: AutopilotStatus, now: number): string {
  const prefix = status.lastTickAt ? `Last check ${clockTime(status.lastTickAt)}` : "No check yet";
  if (status.running) return `${prefix} · checking now…`;
  if (status.paused) return `${prefix} · paused`;
  if (!status.enabled) return prefix;
  if (later(status.backoffUntil, now)) return `${prefix} · resumes ${clockTime(status.backoffUntil)}`;
  if (!status.nextTickAt) return prefix;
  const left = Date.parse(status.nextTickAt) - now;
  if (left <= 0) return `${prefix} · next check due`;
  // Rounding before the split keeps the seconds below 60: 59,600 ms becomes 60 seconds and reads
  // 1:00. Minutes are not turned into hours, so a full hour reads 60:00.
  const seconds = Math.round(left / 1000);
  return `${prefix} · next in ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The day's share of the cap, at most 1; none without a cap. */
export function capShare(status: AutopilotStatus): number | undefined {
  if (status.dailyCap <= 0) return undefined;
  return Math.min(1, status.startsLast24h / status.dailyCap);
}

/**
 * The filters overlap: a started run whose task failed appears under both "started" and "failed".
 * Each filter returns a new array, so reordering the result leaves the input list alone.
 */
export function filterRuns(runs: readonly AutomationRun[], filter: RunFilter): AutomationRun[] {
  switch (filter) {
    case "started":
      return runs.filter((run) => run.decision === "started");
    case "skipped":
      return runs.filter((run) => run.decision === "skipped");
    case "failed":
      return runs.filter((run) => run.outcome === "failed" || run.decision === "error");
    default:
      return [...runs];
  }
}

/**
 * A key for equality, not for display or sorting: `getMonth` counts from 0, so 31 December 2026
 * gives "2026-11-31".
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** Consecutive runs of one local day, newest first, each group titled "Today", "Yesterday" or its date. */
export function groupRunsByDay(
  runs: readonly AutomationRun[],
  now: number,
): { title: string; runs: AutomationRun[] }[] {
  const today = dayOf(new Date(now));
  const yesterday = new Date(now);
  // `setDate` rolls back over month and year ends and moves by calendar day, which subtracting 24
  // hours would not do when the clocks change.
  yesterday.setDate(yesterday.getDate() - 1);
  const groups: { key: string; title: string; runs: AutomationRun[] }[] = [];
  for (const run of runs) {
    const date = new Date(run.createdAt);
    const key = dayOf(date);
    // Just the latest group is compared, so the input must already be in time order; a day that
    // came up again further down would open a second group.
    const last = groups[groups.length - 1];
    if (last && last.key === key) {
      last.runs.push(run);
      continue;
    }
    const title =
      key === today
        ? "Today"
        : key === dayOf(yesterday)
          ? "Yesterday"
          : date.toLocaleDateString(undefined, { weekday: "short", day: "numeric", month: "short" });
    groups.push({ key, title, runs: [run] });
  }
  return groups.map(({ title, runs: grouped }) => ({ title, runs: grouped }));
}

/** Each rule's newest loaded run. */
export function lastRunByRule(runs: readonly AutomationRun[]): Map<string, AutomationRun> {
  const last = new Map<string, AutomationRun>();
  // The first run seen for a rule is kept, which is the newest only if the list runs newest first.
  // A rule without a loaded run has no entry.
  for (const run of runs) if (!last.has(run.ruleId)) last.set(run.ruleId, run);
  return last;
}

export function ruleActionWords(rule: AutomationRule): string[] {
  const words: string[] = [];
  if (rule.actionPreflight) words.push("preflight");
  if (rule.actionReview) words.push("review");
  if (rule.actionVerify) words.push("verify");
  if (rule.actionRegenerate) words.push("regenerate");
  return words;
}

export function runPrRef(run: AutomationRun): PullRequestRef | undefined {
  if (run.prNumber === null || run.prNumber === undefined) return undefined;
  // "octo/app" splits at the first slash into owner "octo" and repo "app". Without a slash the
  // whole text becomes the owner and the repo is empty.
  const slash = run.repoFullName.indexOf("/");
  return {
    accountId: run.accountId,
    repoId: run.repoId,
    owner: slash >= 0 ? run.repoFullName.slice(0, slash) : run.repoFullName,
    repo: slash >= 0 ? run.repoFullName.slice(slash + 1) : "",
    number: run.prNumber,
  };
}

export function retryModeFor(action: AutomationAction): "preflight" | "verify" | "preflight_review" {
  if (action === "preflight") return "preflight";
  if (action === "verification") return "verify";
  return "preflight_review";
}
