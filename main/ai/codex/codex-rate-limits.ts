/*
 * Turns an untyped rate-limit reply into a ProviderUsage, accepting camelCase and snake_case
 * member names. mapRateLimits finds the record holding the limits, has readUsageWindow read the
 * primary and secondary windows, and gives up when neither is usable. A member of the wrong type
 * is treated as absent and never raises an error. The clock is passed in as nowMs, so results
 * depend on the arguments alone.
 */
import type { ProviderUsage, UsageWindow } from "../provider-contract";
import { asRecord } from "./codex-protocol";

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * Earlier keys win. A value of 0 counts as found, because only undefined moves on to the next key.
 */
function firstNumber(record: Record<string, unknown>, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = finite(record[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** One usage window, or undefined when the member has no used percentage. */
export function readUsageWindow(value: unknown, nowMs: number): UsageWindow | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const usedPercent = firstNumber(record, ["usedPercent", "used_percent"]);
  if (usedPercent === undefined) return undefined;
  const window: UsageWindow = { usedPercent };
  const duration = firstNumber(record, [
    "windowDurationMins",
    "window_duration_mins",
    "windowMinutes",
    "window_minutes",
  ]);
  if (duration !== undefined) window.windowDurationMins = duration;
  const resetsAt = firstNumber(record, ["resetsAt", "resets_at"]);
  const resetsIn = firstNumber(record, ["resetsInSeconds", "resets_in_seconds"]);
  // An absolute reset time wins over a relative one. Otherwise the seconds are added to the clock
  // in whole seconds: nowMs 1000400 and 3600 seconds give 1000 + 3600 = 4600.
  if (resetsAt !== undefined) window.resetsAt = resetsAt;
  else if (resetsIn !== undefined) window.resetsAt = Math.round(nowMs / 1000) + resetsIn;
  return window;
}

/** Maps an `account/rateLimits/read` result to usage windows; undefined when it holds none. */
export function mapRateLimits(result: unknown, nowMs: number): ProviderUsage | undefined {
  const outer = asRecord(result);
  if (!outer) return undefined;
  // Without a wrapper member the reply itself is taken as the limits record.
  const limits = asRecord(outer.rateLimits) ?? asRecord(outer.rate_limits) ?? outer;
  const primary = readUsageWindow(limits.primary, nowMs);
  const secondary = readUsageWindow(limits.secondary, nowMs);
  if (!primary && !secondary) return undefined;
  // Credits sit beside the limits on the outer record, not inside them; a missing count becomes 0.
  const credits = asRecord(outer.rateLimitResetCredits) ?? asRecord(outer.rate_limit_reset_credits) ?? {};
  const usage: ProviderUsage = {
    provider: "codex",
    resetCreditsAvailable: firstNumber(credits, ["availableCount", "available_count"]) ?? 0,
    fetchedAt: new Date(nowMs).toISOString(),
  };
  const planType = typeof limits.planType === "string" ? limits.planType : limits.plan_type;
  if (typeof planType === "string" && planType !== "") usage.planType = planType;
  if (primary) usage.primary = primary;
  if (secondary) usage.secondary = secondary;
  return usage;
}
