// What the Draft tab and the submit dock show and may do, worked out from the screen's state on every
// render. Pure, so every combination of draft, split, event and comments can be checked on its own.
import type { ReviewDraft } from "../../../../shared/records/review-work-records";
import type { ReviewSplit } from "../../../../shared/review/inline-split";
import { effectiveEvent, inlineBlocker, type ReviewEvent } from "../../../../shared/review/review-choices";
import type { ReviewLayout } from "../../../../shared/review/review-layout";

/** The only restriction a phone reviewer meets: GitHub refuses approving one's own pull request. */
export const OWN_PR_REASON = "You cannot approve your own pull request";

export interface DraftViewInput {
  draft: ReviewDraft | null;
  /** A review task of this pull request is running. */
  reviewRunning: boolean;
  editing: boolean;
  editText: string;
  chosenEvent: ReviewEvent;
  includeDraft: boolean;
  layout: ReviewLayout;
  note: string;
  ownPullRequest: boolean;
  /** The non-blank pending comments. */
  sendableCount: number;
  findingCount: number;
  split: ReviewSplit | null;
  splitLoading: boolean;
  stale: boolean;
}

export interface DraftView {
  /** The draft's saved Markdown: review text streams to the desktop only, so a running review shows what it last saved. */
  textShown: string;
  unsentDraft: ReviewDraft | null;
  submitted: boolean;
  restriction: string | null;
  event: ReviewEvent;
  draftIncluded: boolean;
  /** The unsent draft is there but left out of this review. */
  draftLeftOut: boolean;
  reviewText: string;
  blocker: string | null;
  inlineAvailable: boolean;
  inlineInEffect: boolean;
  layoutControlShown: boolean;
  inlinePending: boolean;
  /** The layout the control shows. */
  layoutShown: ReviewLayout;
  inlineCount: number;
  canSubmit: boolean;
  noteFieldShown: boolean;
  canEdit: boolean;
}

/** The draft that a post may carry: neither posted already nor still being written. */
export function unsentDraftOf(draft: ReviewDraft | null): ReviewDraft | null {
  return draft && draft.status !== "submitted" && draft.status !== "running" ? draft : null;
}

export function deriveDraftView(input: DraftViewInput): DraftView {
  const { draft, split, editing } = input;
  const unsentDraft = unsentDraftOf(draft);
  const restriction = input.ownPullRequest ? OWN_PR_REASON : null;
  const event = effectiveEvent(input.chosenEvent, restriction);
  const draftIncluded = !!unsentDraft && input.includeDraft;
  const reviewText = draftIncluded ? (editing ? input.editText : unsentDraft.markdown) : input.note;
  const blocker = split ? inlineBlocker(input.stale, split.comments.length, input.findingCount) : null;
  const inlineAvailable = !!split && !blocker && !editing;
  const inlineInEffect = inlineAvailable && draftIncluded && input.layout === "inline";
  const layoutControlShown = input.findingCount > 0 && draftIncluded && !editing && (input.splitLoading || !!split);
  const inlinePending = layoutControlShown && input.splitLoading && input.layout === "inline";
  return {
    textShown: draft?.markdown ?? "",
    unsentDraft,
    submitted: draft?.status === "submitted",
    restriction,
    event,
    draftIncluded,
    draftLeftOut: !!unsentDraft && !input.includeDraft,
    reviewText,
    blocker,
    inlineAvailable,
    inlineInEffect,
    layoutControlShown,
    inlinePending,
    layoutShown: inlineInEffect || inlinePending ? "inline" : "body",
    inlineCount: split?.comments.length ?? 0,
    canSubmit: event === "APPROVE" || reviewText.trim() !== "" || input.sendableCount > 0,
    noteFieldShown: !draftIncluded && event !== "APPROVE" && input.sendableCount === 0,
    canEdit: !!unsentDraft && !input.reviewRunning && !editing,
  };
}

/** The submit button's words for the event that goes out. */
export function submitLabel(event: ReviewEvent): string {
  if (event === "APPROVE") return "Approve";
  if (event === "REQUEST_CHANGES") return "Request changes";
  return "Post comment";
}
