import { failureText } from "../../shared/errors/failure-text";
import type { UpdateStatus } from "../../shared/events/event-records";
import { plural } from "../../shared/text/plural";

/** What the update views draw for one update status. */
export interface UpdateView {
  headline: string;
  detail?: string;
  /** Progress to draw, 0-100; absent draws no bar. */
  percent?: number;
  action: "none" | "install" | "retry" | "update";
  /** An operation is under way: the download button spins and is disabled. */
  busy: boolean;
}

const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;

/** A download size: one decimal of GB, else whole MB, KB or bytes. */
export function formatBytes(bytes: number): string {
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  if (bytes >= MIB) return `${Math.round(bytes / MIB)} MB`;
  if (bytes >= KIB) return `${Math.round(bytes / KIB)} KB`;
  return `${bytes} B`;
}

/** The remaining download time in words, or none when the counts cannot tell it. */
export function eta(
  status: Pick<UpdateStatus, "transferredBytes" | "totalBytes" | "bytesPerSecond">,
): string | undefined {
  const { transferredBytes: done, totalBytes: total, bytesPerSecond: speed } = status;
  if (!done || !total || !speed || speed < 1 || done >= total) return undefined;
  const seconds = Math.round((total - done) / speed);
  if (seconds < 5) return "a few seconds left";
  if (seconds < 60) return `about ${Math.ceil(seconds / 5) * 5} seconds left`;
  const minutes = Math.ceil(seconds / 60);
  return `about ${plural(minutes, "minute")} left`;
}

function downloadDetail(status: UpdateStatus): string {
  const parts: string[] = [];
  const { transferredBytes, totalBytes } = status;
  if (transferredBytes !== undefined && totalBytes) {
    parts.push(`${formatBytes(transferredBytes)} of ${formatBytes(totalBytes)}`);
  }
  const left = eta(status);
  if (left) parts.push(left);
  return parts.length > 0 ? parts.join(" · ") : "This usually takes a minute or two.";
}

/** Phrases an update status; `gate` is the forced-update screen's wording of "nothing known". */
export function describeUpdate(status: UpdateStatus | null | undefined, options: { gate?: boolean } = {}): UpdateView {
  const v = status?.newVersion ? ` ${status.newVersion}` : "";
  switch (status?.state) {
    case "checking":
      return { headline: "Checking for the update…", action: "none", busy: true };
    case "downloading": {
      const p = Math.min(100, Math.max(0, Math.round(status.progressPercent ?? 0)));
      return {
        headline: `Downloading${v}… ${p}%`,
        detail: downloadDetail(status),
        percent: p,
        action: "none",
        busy: true,
      };
    }
    case "verifying":
      return {
        headline: "Verifying and unpacking…",
        detail: "Almost there; this step has no progress bar.",
        percent: 100,
        action: "none",
        busy: true,
      };
    case "downloaded":
      return {
        headline: `Version${v} is ready.`,
        detail: status.message || "Restarting takes a few seconds; the app comes back where you left it.",
        percent: 100,
        action: "install",
        busy: false,
      };
    case "installing":
      return {
        headline: "Restarting…",
        detail: "The new version opens by itself.",
        percent: 100,
        action: "none",
        busy: true,
      };
    case "error":
      return {
        headline: failureText(status, "The update failed."),
        detail: "The download page always works.",
        action: "retry",
        busy: false,
      };
    case "available":
      return { headline: `Version${v} is available.`, action: "update", busy: false };
    default:
      return {
        headline: "",
        ...(options.gate ? { detail: "Takes a minute or two; the app restarts by itself." } : {}),
        action: "update",
        busy: false,
      };
  }
}

/** A "year-month-day" text in the user's words ("1 July 2027"); a text that is no date stays as it is. */
export function formatUntil(until: string, locale?: string): string {
  const [year, month, day] = until.split("-").map((part) => Number(part));
  const whole = (n: number | undefined) => (n && Number.isFinite(n) ? n : 1);
  const date = new Date(Date.UTC(Number(year), whole(month) - 1, whole(day)));
  if (Number.isNaN(date.getTime())) return until;
  return date.toLocaleDateString(locale, { day: "numeric", month: "long", year: "numeric", timeZone: "UTC" });
}
