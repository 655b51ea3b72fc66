import type { ProviderUsage, UsageWindow } from "../../../shared/ai/provider-records";
import type { RateLimitInfo, RawUsageWindow } from "./stream-events";

/** Length of the plan's short window, in minutes. */
export const FIVE_HOUR_WINDOW_MINS = 300;
/** Length of the plan's long window, in minutes. */
export const SEVEN_DAY_WINDOW_MINS = 10_080;

/** A rate-limit reading and when it was seen. */
export interface ObservedRateLimit {
  info: RateLimitInfo;
  observedAtMs: number;
}

/** A usage window, present only when the raw one has a finite numeric utilisation. */
export function mapWindow(raw: RawUsageWindow | undefined, windowDurationMins: number): UsageWindow | undefined {
  const utilization = raw?.utilization;
  if (typeof utilization !== "number" || !Number.isFinite(utilization)) return undefined;
  const window: UsageWindow = { usedPercent: Math.round(utilization * 1000) / 10, windowDurationMins };
  const resetsAt = raw?.resetsAt;
  if (typeof resetsAt === "number" && Number.isFinite(resetsAt)) window.resetsAt = resetsAt;
  return window;
}

/** The usage windows of the last rate-limit reading, or null when it had neither. */
export function usageFromRateLimit(observed: ObservedRateLimit | undefined, plan?: string): ProviderUsage | null {
  if (!observed) return null;
  const windows = observed.info.unifiedWindows;
  const primary = mapWindow(windows?.five_hour, FIVE_HOUR_WINDOW_MINS);
  const secondary = mapWindow(windows?.seven_day, SEVEN_DAY_WINDOW_MINS);
  if (!primary && !secondary) return null;
  const usage: ProviderUsage = {
    provider: "claude",
    resetCreditsAvailable: 0,
    fetchedAt: new Date(observed.observedAtMs).toISOString(),
  };
  if (plan) usage.planType = plan;
  if (primary) usage.primary = primary;
  if (secondary) usage.secondary = secondary;
  return usage;
}
