import type { RepoCacheStats } from "../../shared/records/repo-cache-stats";
import { plural } from "../../shared/text/plural";

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** A cache size: whole KB below 1 MiB, whole MB below 1 GiB, else GB with one decimal. */
export function cacheBytes(n: number): string {
  if (n < MIB) return `${Math.max(0, Math.round(n / 1024))} KB`;
  if (n < GIB) return `${Math.round(n / MIB)} MB`;
  return `${(n / GIB).toFixed(1)} GB`;
}

export function cacheLimitLabel(limit: number): string {
  return limit === -1 ? "Unlimited" : cacheBytes(limit);
}

/** "740 MB of 2.0 GB · 3 repos"; no limit part when there is none. */
export function cacheSizeLine(stats: RepoCacheStats): string {
  const limit = stats.limitBytes === -1 ? "" : ` of ${cacheLimitLabel(stats.limitBytes)}`;
  return `${cacheBytes(stats.totalBytes)}${limit} · ${plural(stats.repoCount, "repo")}`;
}

/** The sizes offered for the cache limit; a stored size outside them is offered too. */
export function cacheLimitChoices(stored: number): { value: string; label: string }[] {
  const sizes = [512 * MIB, GIB, 2 * GIB, 5 * GIB, 10 * GIB, 20 * GIB, -1];
  if (!sizes.includes(stored)) sizes.splice(sizes.length - 1, 0, stored);
  return sizes.map((size) => ({ value: String(size), label: cacheLimitLabel(size) }));
}

export function isLinuxAgent(agent: string): boolean {
  const lower = agent.toLowerCase();
  return lower.includes("linux") && !lower.includes("android");
}

export function backgroundHint(mac: boolean): string {
  return mac
    ? "Quitting hides Quorvel to the menu bar so Autopilot keeps watching; quit for good from the menu bar icon"
    : "Closing or quitting hides Quorvel to the tray so Autopilot keeps watching; quit for good from the tray icon";
}
