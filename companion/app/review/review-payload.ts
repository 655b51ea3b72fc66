// What the phone's submit sends: the AI draft (as one body or inline) or the reviewer's own review,
// with the non-blank pending comments in the order written. The desktop refuses a whole post with
// more than its cap of comments, so the phone says so before sending and keeps the comments.
import type * as z from "zod";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { MAX_BODY_LENGTH } from "../../../shared/ipc/schemas/common-schemas";
import {
  type FinishReviewParamsSchema,
  MAX_REVIEW_COMMENTS,
  type SubmitDraftParamsSchema,
} from "../../../shared/ipc/schemas/review-schemas";
import type { PendingComment } from "../../../shared/workspace/line-anchors";

export type SubmitDraftParams = z.input<typeof SubmitDraftParamsSchema>;
export type FinishReviewParams = z.input<typeof FinishReviewParamsSchema>;
export type ReviewEvent = NonNullable<SubmitDraftParams["event"]>;

export const isBlankComment = (comment: Pick<PendingComment, "body">) => comment.body.trim() === "";

/** The comments a post carries: the non-blank ones, in the order written. */
export const sendableComments = (comments: readonly PendingComment[]) =>
  comments.filter((comment) => !isBlankComment(comment));

export interface ReviewPayloadInput {
  ref: PullRequestRef;
  event: ReviewEvent;
  comments: readonly PendingComment[];
  /** The unsent draft's id when it is included, else null. */
  draftId: string | null;
  /** The draft goes as inline comments. */
  inline: boolean;
  /** The reviewer's note, sent as the body when the draft is left out. */
  note: string;
}

export type ReviewPost =
  | { channel: "submitDraft"; params: SubmitDraftParams }
  | { channel: "finishReview"; params: FinishReviewParams }
  | { channel: null; error: string };

function limitError(comments: readonly PendingComment[], note: string | null): string | null {
  if (comments.length > MAX_REVIEW_COMMENTS) {
    const over = comments.length - MAX_REVIEW_COMMENTS;
    return `A review can carry at most ${MAX_REVIEW_COMMENTS} comments. Remove ${over} to post.`;
  }
  const long = comments.find((comment) => comment.body.length > MAX_BODY_LENGTH);
  if (long) return `The comment on ${long.path}:${long.line} is longer than ${MAX_BODY_LENGTH} characters.`;
  if (note !== null && note.length > MAX_BODY_LENGTH) return `The note is longer than ${MAX_BODY_LENGTH} characters.`;
  return null;
}

/** The request that posts the review, or the reason it cannot be sent as it stands. */
export function reviewPayload(input: ReviewPayloadInput): ReviewPost {
  const comments = sendableComments(input.comments).map(({ localId, path, line, side, body, lineContent }) =>
    lineContent === undefined ? { localId, path, line, side, body } : { localId, path, line, side, body, lineContent },
  );
  const note = input.note.trim();
  const error = limitError(comments, input.draftId ? null : note);
  if (error) return { channel: null, error };
  if (input.draftId) {
    return {
      channel: "submitDraft",
      params: {
        draftId: input.draftId,
        ref: input.ref,
        event: input.event,
        ...(comments.length > 0 ? { comments } : {}),
        ...(input.inline ? { layout: "inline" as const } : {}),
      },
    };
  }
  return {
    channel: "finishReview",
    params: { ref: input.ref, event: input.event, ...(note ? { body: note } : {}), comments },
  };
}

/** The toast after a successful post. */
export function postedReviewText(event: ReviewEvent): string {
  if (event === "APPROVE") return "Approved";
  if (event === "REQUEST_CHANGES") return "Changes requested";
  return "Review posted";
}
