import type { ReviewDraft } from "../records/review-work-records";

/** Whether a draft holds any text; a review cancelled or cut off before its first words leaves an empty row. */
export function draftHasText(draft: Pick<ReviewDraft, "markdown">): boolean {
  return draft.markdown.trim() !== "";
}

/**
 * A draft that waits for the reviewer: not posted, and not empty. An empty draft counts as none, so a
 * cancelled review never reads "AI review ready" in notices, badges or the inbox.
 */
export function isWaitingDraft(draft: Pick<ReviewDraft, "markdown" | "status"> | null | undefined): boolean {
  return !!draft && draft.status !== "submitted" && draftHasText(draft);
}
