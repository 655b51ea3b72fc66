import type { z } from "zod";
import { assertNever } from "../errors/app-error";
import type { LocalReviewState } from "../github/local-review-state";
import { BulkRunParamsSchema } from "../ipc/schemas/review-schemas";
import { plural, pluralNoun } from "../text/plural";
import { HAS_PREFLIGHT, HAS_REVIEW } from "./review-badges";

/** The modes of a bulk run. */
export const BULK_RUN_MODES = BulkRunParamsSchema.shape.mode.options;

/** One bulk run mode. */
export type BulkRunMode = z.infer<typeof BulkRunParamsSchema>["mode"];

/** The dialog's texts of one mode. */
export interface BulkModeCopy {
  title: string;
  button: string;
  runLine: string;
}

/** The dialog's texts per mode. */
export const BULK_MODE_COPY: Readonly<Record<BulkRunMode, BulkModeCopy>> = {
  preflight: {
    title: "Run preflight analysis?",
    button: "Run preflight",
    runLine: "will be analysed to build their review maps",
  },
  preflight_review: {
    title: "Run preflight + AI review?",
    button: "Run preflight + review",
    runLine: "will get a preflight followed by an AI review draft",
  },
  verify: {
    title: "Verify fixes?",
    button: "Verify fixes",
    runLine: "will have new commits checked against review feedback",
  },
  review: { title: "Generate AI reviews?", button: "Generate reviews", runLine: "will get a fresh AI review draft" },
};

/** Counts over a selection, by each pull request's effective state. */
export interface SelectionCounts {
  total: number;
  /** `preflight_ready`. */
  preflightReady: number;
  /** `preflight_ready` or `draft_available`. */
  reviewEligibleCount: number;
  /** `verify_pending`. */
  verifyEligibleCount: number;
  /** In `HAS_REVIEW`. */
  reviewCoveredCount: number;
  /** In `HAS_PREFLIGHT`. */
  preflightCoveredCount: number;
  /** In either set. */
  anyCoveredCount: number;
}

/** Counts the selection's effective states. */
export function selectionCounts(states: readonly LocalReviewState[]): SelectionCounts {
  const counts: SelectionCounts = {
    total: states.length,
    preflightReady: 0,
    reviewEligibleCount: 0,
    verifyEligibleCount: 0,
    reviewCoveredCount: 0,
    preflightCoveredCount: 0,
    anyCoveredCount: 0,
  };
  for (const state of states) {
    if (state === "preflight_ready") counts.preflightReady += 1;
    if (state === "preflight_ready" || state === "draft_available") counts.reviewEligibleCount += 1;
    if (state === "verify_pending") counts.verifyEligibleCount += 1;
    const review = HAS_REVIEW.has(state);
    const preflight = HAS_PREFLIGHT.has(state);
    if (review) counts.reviewCoveredCount += 1;
    if (preflight) counts.preflightCoveredCount += 1;
    if (review || preflight) counts.anyCoveredCount += 1;
  }
  return counts;
}

/** Work the selection already has for a mode: the covered count and the texts of keeping or redoing it. */
export interface Coverage {
  count: number;
  keep: string;
  redo: string;
}

/** The coverage of a mode, or null when nothing is covered (verification never is). */
export function coverage(mode: BulkRunMode, counts: SelectionCounts): Coverage | null {
  switch (mode) {
    case "preflight": {
      const n = counts.preflightCoveredCount;
      if (n === 0) return null;
      return {
        count: n,
        keep: `Skip ${n} already analysed at the latest commits`,
        redo: `${n} already analysed — fresh preflights will replace ${pluralNoun(n, "its review map", "their review maps")}`,
      };
    }
    case "preflight_review": {
      const n = counts.anyCoveredCount;
      if (n === 0) return null;
      return {
        count: n,
        keep: `Keep existing work on ${n} — reuse ${pluralNoun(n, "its preflight", "their preflights")}, skip up-to-date drafts`,
        redo: `${n} will be redone from scratch — new preflight and review draft`,
      };
    }
    case "review": {
      const n = counts.reviewCoveredCount;
      if (n === 0) return null;
      return {
        count: n,
        keep: `Skip ${n} already reviewed at the latest commits`,
        redo: `${n} already reviewed — fresh reviews will replace ${pluralNoun(n, "its draft", "their drafts")}`,
      };
    }
    case "verify":
      return null;
    default:
      return assertNever(mode);
  }
}

/** The window's estimate of how many will run, and the note about the others. */
export interface BulkEstimate {
  willRun: number;
  note?: string;
}

/** Estimates a run from the row states; the core decides again for each pull request. */
export function bulkCounts(mode: BulkRunMode, counts: SelectionCounts, skipCovered: boolean): BulkEstimate {
  switch (mode) {
    case "preflight":
      return { willRun: skipCovered ? counts.total - counts.preflightCoveredCount : counts.total };
    case "preflight_review":
      return { willRun: skipCovered ? counts.total - counts.reviewCoveredCount : counts.total };
    case "review": {
      const ready = counts.preflightReady;
      const without = counts.total - ready - counts.reviewCoveredCount;
      const willRun = ready + (skipCovered ? 0 : counts.reviewCoveredCount);
      return without > 0 ? { willRun, note: `${without} without a preflight yet — skipped` } : { willRun };
    }
    case "verify": {
      const others = counts.total - counts.verifyEligibleCount;
      const willRun = counts.verifyEligibleCount;
      return others > 0 ? { willRun, note: `${others} with nothing awaiting verification — skipped` } : { willRun };
    }
    default:
      return assertNever(mode);
  }
}

/** The skip toggle's accessible name. */
export function skipToggleLabel(count: number): string {
  return `Skip the ${count} up-to-date ${pluralNoun(count, "PR", "PRs")}`;
}

/** The dialog's primary button: the mode's text and the will-run count when there is one. */
export function startButtonText(mode: BulkRunMode, willRun: number): string {
  const text = BULK_MODE_COPY[mode].button;
  return willRun > 0 ? `${text} (${willRun})` : text;
}

/** The toast after every chunk was accepted. */
export function bulkStartedToast(count: number): string {
  return `Starting AI tasks for ${plural(count, "pull request")}…`;
}

/** The toast when a chunk was refused without a message of its own. */
export const BULK_START_FAILED = "Failed to start bulk AI tasks.";

/** The fixed line under the dialog's options. */
export const BULK_RUN_FOOTNOTE =
  "Runs one at a time in the background · each consumes your AI provider's usage · cancel from the header indicator";

/** The hover text of the dock's "Review" action. */
export function reviewActionHint(eligible: number): string {
  if (eligible === 0) return "No selected PR has a completed preflight analysis.";
  return `Generate review drafts for ${plural(eligible, "PR")} with a completed preflight`;
}

/** The hover text of the dock's "Verify fixes" action. */
export function verifyActionHint(eligible: number): string {
  if (eligible === 0) return "No selected PR has review feedback awaiting new commits.";
  return `Check new commits against review feedback for ${plural(eligible, "PR")}`;
}

/** The hint badge of an action: its eligible count when fewer than all selected are eligible. */
export function actionHintCount(eligible: number, total: number): number | undefined {
  return eligible < total ? eligible : undefined;
}
