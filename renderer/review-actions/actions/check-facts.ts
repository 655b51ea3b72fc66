import type { CheckFact } from "../../../shared/github/github-records";

/** The four looks of a check, in their sort order. */
export const CHECK_TONES = ["failed", "running", "passed", "skipped"] as const;
/** A check's look. */
export type CheckTone = (typeof CHECK_TONES)[number];

/** The sort rank of each tone. */
export const TONE_ORDER: Readonly<Record<CheckTone, number>> = { failed: 0, running: 1, passed: 2, skipped: 3 };

const FAILED = new Set(["failure", "timed_out", "action_required"]);

/** A check's tone: anything not completed runs (queued and unknown included). */
export function checkTone(check: Pick<CheckFact, "status" | "conclusion">): CheckTone {
  if (check.status !== "completed") return "running";
  if (check.conclusion && FAILED.has(check.conclusion)) return "failed";
  return check.conclusion === "success" ? "passed" : "skipped";
}

/** How many checks there are, failed, running, and done (passed and skipped together). */
export interface CheckCounts {
  total: number;
  failed: number;
  running: number;
  done: number;
}

export function countChecks(checks: readonly CheckFact[]): CheckCounts {
  let failed = 0;
  let running = 0;
  for (const check of checks) {
    const tone = checkTone(check);
    if (tone === "failed") failed += 1;
    else if (tone === "running") running += 1;
  }
  return { total: checks.length, failed, running, done: checks.length - failed - running };
}

/** Failed first, then running, passed and skipped; by name within a tone; ties keep their order. */
export function sortChecks(checks: readonly CheckFact[]): CheckFact[] {
  return checks
    .map((check, index) => ({ check, index, rank: TONE_ORDER[checkTone(check)] }))
    .sort((a, b) => a.rank - b.rank || a.check.name.localeCompare(b.check.name) || a.index - b.index)
    .map((entry) => entry.check);
}

export function hasRunningChecks(checks: readonly CheckFact[]): boolean {
  return checks.some((check) => check.status !== "completed");
}

/** "59s", "1m 0s", "1h 0m"; nothing without both times or when the end lies before the start. */
export function checkDuration(check: Pick<CheckFact, "startedAt" | "completedAt">): string | undefined {
  if (!check.startedAt || !check.completedAt) return undefined;
  const start = Date.parse(check.startedAt);
  const end = Date.parse(check.completedAt);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return undefined;
  const seconds = Math.round((end - start) / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ${seconds % 60}s`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

const CONCLUSION_WORDS: Readonly<Record<string, string>> = {
  success: "Passed",
  failure: "Failed",
  timed_out: "Timed out",
  action_required: "Action required",
  cancelled: "Cancelled",
  skipped: "Skipped",
};

/** The words of a check's state. */
export function checkStateLabel(check: Pick<CheckFact, "status" | "conclusion">): string {
  if (check.status === "queued") return "Queued";
  if (check.status !== "completed") return "Running";
  return (check.conclusion && CONCLUSION_WORDS[check.conclusion]) || "Neutral";
}

/** A details address the system browser may open: a well-formed address that begins with "https://". */
export function openableDetailsUrl(url: string | undefined): string | undefined {
  if (!url?.startsWith("https://")) return undefined;
  return URL.canParse(url) ? url : undefined;
}
