import { AI_PROVIDER_LABELS } from "../../shared/ai/model-selection";
import type { AutopilotStatus } from "../../shared/events/event-records";
import type { AutomationAction, AutomationRun, AutomationTrigger } from "../../shared/records/automation-records";

/** A run's action as the activity log names it. */
export const ACTION_LABELS: Readonly<Record<AutomationAction, string>> = {
  preflight: "Preflight",
  review: "Review",
  verification: "Verify fixes",
};

/** Why a run started. */
export const TRIGGER_LABELS: Readonly<Record<AutomationTrigger, string>> = {
  new_pr: "new PR",
  new_commits: "new commits",
  review_feedback: "review feedback",
};

/** A skip reason in words. */
export const SKIP_LABELS: Readonly<Record<string, string>> = {
  bot_author: "skipped — bot author",
  draft_pr: "skipped — draft PR",
  no_feedback: "skipped — no unresolved feedback",
  pr_closed: "skipped — PR closed",
  needs_reauth: "account needs re-authentication",
  cap_reached: "daily cap reached",
  rate_limited: "GitHub rate limit reached",
  repo_unavailable: "repository unavailable",
};

/** The words of a skip reason; an unknown reason shows as its code. */
export function skipWords(reason: string): string {
  return Object.hasOwn(SKIP_LABELS, reason) ? (SKIP_LABELS[reason] as string) : reason;
}

/** "in under a minute" or "in N min", the minutes from now rounded and never below 0. */
export function inFuture(iso: string, now: number = Date.now()): string {
  const minutes = Math.max(0, Math.round((Date.parse(iso) - now) / 60_000));
  return minutes === 0 ? "in under a minute" : `in ${minutes} min`;
}

/** Autopilot's state in one line, the first case that applies. */
export function statusLine(status: AutopilotStatus | null, now: number = Date.now()): string {
  if (!status) return "—";
  if (status.waitingForAi) {
    const provider = status.waitingForAiProvider as keyof typeof AI_PROVIDER_LABELS | undefined;
    const label = provider && Object.hasOwn(AI_PROVIDER_LABELS, provider) ? AI_PROVIDER_LABELS[provider] : "Codex";
    return `Waiting for ${label}`;
  }
  if (status.paused) return "Paused";
  if (!status.enabled) return "No active rules";
  if (status.running) return "Checking now…";
  const next = status.nextTickAt ? `Next check ${inFuture(status.nextTickAt, now)}` : "Watching";
  return status.dailyCap > 0 ? `${next} · ${status.startsLast24h}/${status.dailyCap} runs today` : next;
}

/** How a run's icon reads. */
export type RunIcon = "running" | "done" | "failed" | "none";

/** The icon of a run: running without an outcome, done, failed, or nothing to say. */
export function runIcon(run: Pick<AutomationRun, "decision" | "outcome">): RunIcon {
  if (run.decision === "started" && !run.outcome) return "running";
  if (run.outcome === "completed") return "done";
  if (run.decision === "error" || run.outcome === "failed") return "failed";
  return "none";
}

/** The second line of a run: action, trigger, and why it was skipped, failed or stopped. */
export function runDetail(run: AutomationRun): string {
  let text = `${ACTION_LABELS[run.action] ?? run.action} · ${TRIGGER_LABELS[run.trigger] ?? run.trigger}`;
  if (run.skipReason) text += ` — ${skipWords(run.skipReason)}`;
  if (run.errorMessage) text += ` — ${run.errorMessage}`;
  if (run.outcome === "interrupted") text += " — interrupted";
  return text;
}
