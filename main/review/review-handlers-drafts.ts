import { errorMessage } from "../../shared/errors/app-error";
import type { PullRequestAction } from "../../shared/events/app-events";
import type { PullRequestRef } from "../../shared/events/event-records";
import { handle } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import { logger } from "../core/logger";
import type { AiReviewService } from "./ai-review/ai-review-service";
import type { ReviewSubmissionService } from "./submission/review-submission-service";

/** What the draft and submission channels call. */
export interface DraftHandlerDeps {
  aiReview: Pick<AiReviewService, "run" | "getDraft" | "saveDraft">;
  submission: Pick<ReviewSubmissionService, "previewSplit" | "submit" | "finishReview" | "markReviewed">;
  /** The acted note: tells the inbox and emits `pr.acted`. */
  onActed(ref: PullRequestRef, action: PullRequestAction): void;
}

const log = logger.scope("review-submit");

/** The acted note after a post GitHub accepted; its failure must not turn the post into an error. */
function noteActed(deps: DraftHandlerDeps, ref: PullRequestRef, action: PullRequestAction): void {
  try {
    deps.onActed(ref, action);
  } catch (error) {
    log.warn("could not note the act on the pull request", {
      number: ref.number,
      action,
      message: errorMessage(error),
    });
  }
}

/** The AI review, draft, split preview and review posting channels. */
export function registerDraftHandlers(table: ChannelTable, deps: DraftHandlerDeps): void {
  handle(table, "review:generateAiReview", (input) => deps.aiReview.run(input));
  handle(table, "review:getDraft", (ref) => deps.aiReview.getDraft(ref));
  handle(table, "review:saveDraft", (input) => deps.aiReview.saveDraft(input));
  handle(table, "review:previewSplit", (input) => deps.submission.previewSplit(input));
  handle(table, "review:submitDraft", async (input) => {
    const submitted = await deps.submission.submit(input);
    noteActed(deps, input.ref, "review_submitted");
    return submitted;
  });
  handle(table, "review:finishReview", async (input) => {
    const submitted = await deps.submission.finishReview(input);
    noteActed(deps, input.ref, "review_submitted");
    return submitted;
  });
  handle(table, "review:markReviewed", (ref) => {
    deps.submission.markReviewed(ref);
    noteActed(deps, ref, "marked_reviewed");
  });
}
