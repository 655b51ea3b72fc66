/**
 * A short English age of an ISO-8601 time ("just now", "5m ago", "3h ago", "2d ago", "4mo ago", "1y ago").
 * Each step rounds the previous step's rounded count, halves upwards; a month is 30 days, a year 12 such months.
 * An absent, empty or unparsable value gives the empty text; a future time gives "just now".
 */
export function relativeTime(iso: string | null | undefined, now: number = Date.now()): string {
  if (!iso) return "";
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return "";
  const s = Math.round((now - at) / 1000);
  if (s < 60) return "just now";
  const m = Math.round(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.round(m / 60);
  if (h < 24) return `${h}h ago`;
  const d = Math.round(h / 24);
  if (d < 30) return `${d}d ago`;
  const mo = Math.round(d / 30);
  if (mo < 12) return `${mo}mo ago`;
  return `${Math.round(mo / 12)}y ago`;
}
