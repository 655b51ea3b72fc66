import { REVIEW_PHASES } from "../../../shared/workspace/task-phases";
import { WAITING_FOR_PROVIDER_LINE } from "../tasks/task-progress";

/** New text of at least this many characters since the last save saves the streamed draft. */
export const DRAFT_AUTOSAVE_CHAR_THRESHOLD = 400;

/** Text arriving at least this long after the last save saves the streamed draft. */
export { DRAFT_AUTOSAVE_INTERVAL_MS } from "../../../shared/review/draft-autosave";

export { REVIEW_PHASES };

/** The task log lines and failure sentences of an AI review. */
export const REVIEW_TEXTS = {
  waitingForPreflight: "Preflight analysis is running — the review will start when it completes.",
  waitingForProvider: WAITING_FOR_PROVIDER_LINE,
  preflightCancelled: "Preflight was cancelled before the review could start.",
  preflightFailed: "Preflight failed, so the AI review was not started.",
  preflightFailedWith: (message: string): string =>
    `Preflight failed, so the AI review was not started. Preflight error: ${message}`,
  preflightWithoutAnalysis: "Preflight did not produce an analysis, so the AI review was not started.",
  stillStreaming: "The review is still being written. Wait for it to finish, or cancel it, before editing the draft.",
} as const;
