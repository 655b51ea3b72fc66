import type { RateLimitInfo } from "./stream-events";

/** Wait assumed when a usage limit names no reset time. */
export const DEFAULT_RATE_LIMIT_MS = 900_000;

const RELATIVE_RESET = /resets?\s+in\s+(\d+)\s*(hours|hour|hrs|hr|h|minutes|minute|mins|min|m)\b/i;
const CLOCK_RESET = /resets?\s+(?:at\s+)?(\d{1,2})(?::(\d{2}))?\s*(am|pm)?\b/i;

// A time the CLI names may lie outside what a Date can hold ("resets in 99999999999999 hours").
function isoAt(ms: number): string | undefined {
  const at = new Date(ms);
  return Number.isNaN(at.getTime()) ? undefined : at.toISOString();
}

/** The reset time a limit message names ("resets in 2 hours", "resets at 5pm"), as ISO-8601 UTC. */
export function parseLimitResetTime(text: string, nowMs: number): string | undefined {
  const relative = RELATIVE_RESET.exec(text);
  if (relative) {
    const amount = Number(relative[1]);
    const unit = (relative[2] ?? "").toLowerCase();
    const spanMs = unit.startsWith("h") ? amount * 3_600_000 : amount * 60_000;
    return isoAt(nowMs + spanMs);
  }
  const clock = CLOCK_RESET.exec(text);
  if (!clock) return undefined;
  let hour = Number(clock[1]);
  const minute = clock[2] === undefined ? 0 : Number(clock[2]);
  const meridiem = clock[3]?.toLowerCase();
  if (meridiem === "pm" && hour < 12) hour += 12;
  if (meridiem === "am" && hour === 12) hour = 0;
  if (hour > 23 || minute > 59) return undefined;
  const at = new Date(nowMs);
  at.setHours(hour, minute, 0, 0);
  // A clock time already passed today means the same time tomorrow.
  if (at.getTime() <= nowMs) at.setDate(at.getDate() + 1);
  return at.toISOString();
}

/** When the limit lifts: the time the text names, else the event's future `resetsAt`, else in 15 minutes. */
export function resetAtFrom(text: string, info: RateLimitInfo | undefined, nowMs: number): string {
  const fromText = parseLimitResetTime(text, nowMs);
  if (fromText) return fromText;
  const resetsAt = info?.resetsAt;
  if (typeof resetsAt === "number" && Number.isFinite(resetsAt) && resetsAt * 1000 > nowMs) {
    const at = isoAt(resetsAt * 1000);
    if (at) return at;
  }
  return new Date(nowMs + DEFAULT_RATE_LIMIT_MS).toISOString();
}

/** An ISO time as a local clock time in the user's locale ("3:05 PM" in US English). */
export function localClockTime(iso: string): string {
  return new Date(iso).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}
