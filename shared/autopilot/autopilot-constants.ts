/** Minutes between ticks when the setting is absent. */
export const AUTOPILOT_DEFAULT_INTERVAL_MIN = 5;
/** Shortest interval between ticks, in minutes. */
export const AUTOPILOT_MIN_INTERVAL_MIN = 2;
/** Longest interval between ticks, in minutes. */
export const AUTOPILOT_MAX_INTERVAL_MIN = 120;
/** Runs Autopilot may start in any 24 hours when the setting is absent; 0 means no cap. */
export const AUTOPILOT_DEFAULT_DAILY_CAP = 50;
/** Most starts one tick makes. */
export const AUTOPILOT_MAX_STARTS_PER_TICK = 2;
/** Days an activity record is kept. */
export const AUTOPILOT_RUNS_RETENTION_DAYS = 30;
/** Hours between refreshes of an account's repository list. */
export const AUTOPILOT_REPO_REFRESH_HOURS = 6;

/**
 * The codes an activity record carries as `skipReason`; the window and the phone turn them into
 * sentences.
 */
export const AUTOPILOT_SKIP_REASONS = [
  "draft_pr",
  "bot_author",
  "pr_closed",
  "no_feedback",
  "needs_reauth",
  "repo_unavailable",
  "rate_limited",
  "cap_reached",
] as const;

/** One skip reason. */
export type AutopilotSkipReason = (typeof AUTOPILOT_SKIP_REASONS)[number];

/** The tick interval in milliseconds for the setting's minutes, clamped to 2 to 120 minutes. */
export function autopilotIntervalMs(minutes: number | undefined): number {
  const wanted = typeof minutes === "number" && Number.isFinite(minutes) ? minutes : AUTOPILOT_DEFAULT_INTERVAL_MIN;
  const clamped = Math.min(AUTOPILOT_MAX_INTERVAL_MIN, Math.max(AUTOPILOT_MIN_INTERVAL_MIN, wanted));
  return clamped * 60_000;
}

/** The daily cap of the setting: a whole number of at least 0 (0 = no cap), the default when unreadable. */
export function autopilotDailyCap(cap: number | undefined): number {
  if (typeof cap !== "number" || !Number.isFinite(cap)) return AUTOPILOT_DEFAULT_DAILY_CAP;
  return Math.max(0, Math.floor(cap));
}
