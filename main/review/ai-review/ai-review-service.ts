import { appError } from "../../../shared/errors/app-error";
import type { TaskHandle } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import { type Logger, logger } from "../../core/logger";
import { startAiTask } from "../tasks/ai-task-runner";
import type { AiReviewRunParams, AiReviewServiceDeps } from "./ai-review-deps";
import { DraftFileStore } from "./draft-file-store";
import { REVIEW_PHASES, REVIEW_TEXTS } from "./review-constants";
import { ReviewRun, type ReviewRunShared, reviewTaskContext } from "./review-run";

/** A reviewer's edit of a draft. */
export interface SaveDraftInput {
  draftId: string;
  markdown: string;
}

/**
 * Writes AI review drafts as background tasks of kind "review", streaming the agent's Markdown to
 * the window while saving it by the autosave cadence, and answers and saves the drafts themselves.
 */
export class AiReviewService {
  private readonly shared: ReviewRunShared;
  private readonly log: Logger;

  constructor(private readonly deps: AiReviewServiceDeps) {
    this.log = logger.scope("ai-review");
    this.shared = {
      deps,
      clock: deps.clock ?? Date.now,
      files: new DraftFileStore(deps.generatedReviewsDir, this.log),
      log: this.log,
    };
  }

  /** Starts a review, or answers the running review of the same snapshot. */
  run(params: AiReviewRunParams): TaskHandle {
    return startAiTask(
      this.deps,
      {
        kind: "review",
        context: reviewTaskContext(this.shared, params),
        phases: REVIEW_PHASES,
        log: this.log,
        failedLine: "review generation failed",
      },
      (task) => new ReviewRun(this.shared, task, params).execute(),
    );
  }

  /** The stored pull request's most recently updated draft of any status, or null. */
  getDraft(ref: PullRequestRef): ReviewDraft | null {
    const pull = this.deps.db.pullRequests.getByNumber(ref.repoId, ref.number);
    if (!pull) return null;
    return this.deps.db.drafts.latestForPr(pull.id) ?? null;
  }

  /**
   * Stores the reviewer's Markdown; null for an unknown draft. A draft the agent is still writing is
   * refused, because its next autosave would overwrite the edit.
   */
  saveDraft(input: SaveDraftInput): ReviewDraft | null {
    const existing = this.deps.db.drafts.getById(input.draftId);
    if (!existing) return null;
    if (existing.status === "running") throw appError("draft_running", REVIEW_TEXTS.stillStreaming, true);
    const updated = this.deps.db.drafts.update(input.draftId, {
      markdown: input.markdown,
      updatedAt: new Date(this.shared.clock()).toISOString(),
    });
    if (!updated) return null;
    this.shared.files.write(updated.pullRequestId, updated.snapshotId, updated.markdown);
    this.deps.events.emit({ type: "draft.saved", draftId: updated.id, updatedAt: updated.updatedAt });
    return updated;
  }
}
