import { type AppError, appError } from "../../../shared/errors/app-error";

/** The sentences of the submission's refusals. */
export const SUBMISSION_TEXTS = {
  draftNotFound: "Review draft no longer exists.",
  draftOfAnotherPr: "This review draft belongs to another pull request.",
  inFlight: "This review is already being posted. Wait for GitHub to answer.",
  empty: "Add a summary or inline comments, or choose Approve.",
  previewUnavailable: "Inline comments are not available for this draft.",
  inlineUnavailable: "Inline comments are not available here. Post the review as one comment.",
  diffUnavailable:
    "Could not load the pull request's diff to place the inline comments. Try again, or post the review as one comment.",
  headMoved:
    "The pull request has new commits since this review was written, so its line numbers may be wrong. Post it as one comment, or generate the review again.",
} as const;

/** The draft id names no row. */
export function draftNotFound(): AppError {
  return appError("draft_not_found", SUBMISSION_TEXTS.draftNotFound, false);
}

/** The draft id names a draft of another pull request than the request's reference. */
export function draftOfAnotherPr(): AppError {
  return appError("draft_mismatch", SUBMISSION_TEXTS.draftOfAnotherPr, false);
}

/** The same draft is being posted already; a second post could put the review on GitHub twice. */
export function submitInFlight(): AppError {
  return appError("review_submit_in_progress", SUBMISSION_TEXTS.inFlight, true);
}

/** Nothing to post and the event is not an approval. */
export function emptyDraft(): AppError {
  return appError("empty_draft", SUBMISSION_TEXTS.empty, true);
}

/** A recoverable submission failure with the given sentence. */
export function submitFailed(message: string, details?: unknown): AppError {
  return appError("review_submit_failed", message, true, details);
}
