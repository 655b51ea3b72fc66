import { assertNever } from "../../../shared/errors/app-error";
import type { ToastLevel } from "../../../shared/events/app-events";

/** The kinds of work a bulk run starts. */
export const BULK_MODES = ["preflight", "preflight_review", "review", "verify"] as const;

/** One kind of bulk work. */
export type BulkMode = (typeof BULK_MODES)[number];

/** How one pull request of a batch came out, short of a failure. */
export type BulkOutcome = "started" | "regenerated" | "skipped_covered" | "skipped";

/** The counts of a finished batch. */
export interface BulkTally {
  total: number;
  /** Started, regenerated ones included. */
  started: number;
  regenerated: number;
  upToDate: number;
  skipped: number;
  /** The numbers of the pull requests that failed, in batch order. */
  failed: number[];
}

/** The toast a batch ends with. */
export interface BulkToast {
  level: ToastLevel;
  message: string;
}

/** The label of a batch of several pull requests. */
export const BULK_LABELS: Readonly<Record<BulkMode, string>> = {
  preflight: "Bulk preflight",
  preflight_review: "Bulk preflight + review",
  review: "Bulk review",
  verify: "Bulk verify fixes",
};

/** The word for the work on a single pull request. */
export const BULK_WORDS: Readonly<Record<BulkMode, string>> = {
  preflight: "Preflight",
  preflight_review: "Preflight + review",
  review: "Review",
  verify: "Fix verification",
};

/** An empty tally for a batch of this many pull requests. */
export function emptyTally(total: number): BulkTally {
  return { total, started: 0, regenerated: 0, upToDate: 0, skipped: 0, failed: [] };
}

/** Adds one pull request's outcome to the tally. */
export function countOutcome(tally: BulkTally, outcome: BulkOutcome): void {
  switch (outcome) {
    case "started":
      tally.started += 1;
      return;
    case "regenerated":
      tally.regenerated += 1;
      tally.started += 1;
      return;
    case "skipped_covered":
      tally.upToDate += 1;
      return;
    case "skipped":
      tally.skipped += 1;
      return;
    default:
      assertNever(outcome);
  }
}

function skippedPart(mode: BulkMode, count: number): string {
  switch (mode) {
    case "review":
      return `${count} without preflight`;
    case "verify":
      return `${count} without unresolved feedback`;
    case "preflight":
    case "preflight_review":
      return `${count} already analysed`;
    default:
      return assertNever(mode);
  }
}

function skippedSingle(mode: BulkMode): string {
  switch (mode) {
    case "review":
      return "No preflight yet — run one first";
    case "verify":
      return "Nothing to verify: no unresolved feedback";
    case "preflight":
    case "preflight_review":
      return "Already analysed at this commit";
    default:
      return assertNever(mode);
  }
}

function batchMessage(mode: BulkMode, tally: BulkTally): string {
  let message = `${BULK_LABELS[mode]}: started ${tally.started} of ${tally.total}`;
  const parts: string[] = [];
  if (tally.skipped > 0) parts.push(skippedPart(mode, tally.skipped));
  if (tally.regenerated > 0) parts.push(`${tally.regenerated} regenerated`);
  if (tally.upToDate > 0) parts.push(`${tally.upToDate} up to date`);
  if (parts.length > 0) message += ` (${parts.join(", ")})`;
  if (tally.failed.length > 0) message += ` — failed: ${tally.failed.map((n) => `#${n}`).join(", ")}`;
  return message;
}

function singleMessage(mode: BulkMode, tally: BulkTally): string {
  const word = BULK_WORDS[mode];
  const [failed] = tally.failed;
  if (failed !== undefined) return `${word} could not start for #${failed}`;
  if (tally.regenerated > 0) return `${word} restarted`;
  if (tally.started > 0) return `${word} started`;
  if (tally.upToDate > 0) return "Review already up to date";
  return skippedSingle(mode);
}

/** The summary toast of a finished batch. */
export function summarizeBatch(mode: BulkMode, tally: BulkTally): BulkToast {
  const level: ToastLevel = tally.failed.length > 0 ? "warning" : tally.started > 0 ? "success" : "info";
  const message = tally.total > 1 ? batchMessage(mode, tally) : singleMessage(mode, tally);
  return { level, message };
}

/** The warning toast of a batch that broke off before its summary. */
export function batchBrokeOff(mode: BulkMode, total: number, reason: string): BulkToast {
  const label = total > 1 ? BULK_LABELS[mode] : BULK_WORDS[mode];
  return { level: "warning", message: `${label} could not finish: ${reason}` };
}
