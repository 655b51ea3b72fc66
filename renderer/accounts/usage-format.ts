import { plural } from "../../shared/text/plural";
import type { ProgressTone } from "../kit";

/** "5-hour limit", "Weekly limit", "2-day limit"…; "Usage limit" without a length. */
export function usageWindowLabel(mins: number | undefined): string {
  if (!mins || mins <= 0) return "Usage limit";
  if (mins % 10_080 === 0) {
    const weeks = mins / 10_080;
    return weeks === 1 ? "Weekly limit" : `${weeks}-week limit`;
  }
  if (mins % 1440 === 0) return `${mins / 1440}-day limit`;
  if (mins % 60 === 0) return `${mins / 60}-hour limit`;
  return `${mins}-minute limit`;
}

/** "resets in 1h 5m", "resets soon", "resets in 3 days"; nothing without a reset time. */
export function formatResetTime(resetsAtEpochSec: number | undefined, nowMs: number): string | undefined {
  if (resetsAtEpochSec === undefined) return undefined;
  const minutes = Math.round((resetsAtEpochSec * 1000 - nowMs) / 60_000);
  if (minutes <= 0) return "resets soon";
  if (minutes < 60) return `resets in ${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours < 48) return rest === 0 ? `resets in ${hours}h` : `resets in ${hours}h ${rest}m`;
  return `resets in ${Math.round(hours / 24)} days`;
}

export function usageTone(usedPercent: number): ProgressTone {
  if (usedPercent >= 90) return "danger";
  if (usedPercent >= 75) return "warning";
  return "accent";
}

/** "1 free rate-limit reset available — redeem…", or nothing without credits. */
export function resetCreditsText(credits: number): string | undefined {
  if (credits <= 0) return undefined;
  const count = `${plural(credits, "free rate-limit reset")} available`;
  return `${count} — redeem from the Codex CLI if you hit the limit.`;
}
