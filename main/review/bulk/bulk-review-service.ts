import { assertNever, errorMessage } from "../../../shared/errors/app-error";
import type { EventBus } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { TaskHandle } from "../../../shared/events/task-records";
import type {
  BulkRunAccepted,
  FeedbackItem,
  PreflightRecord,
  ReviewDraft,
} from "../../../shared/records/review-work-records";
import { redactSecrets } from "../../../shared/text/redact";
import { type Logger, logger } from "../../core/logger";
import type { SerialQueue } from "../../repo-cache/serial-queue";
import type { AiReviewRunParams } from "../ai-review/ai-review-deps";
import type { RunningTaskLookup, TaskStartParams } from "../tasks/task-deps";
import {
  type BulkMode,
  type BulkOutcome,
  type BulkToast,
  batchBrokeOff,
  countOutcome,
  emptyTally,
  summarizeBatch,
} from "./bulk-summary";

/** What a bulk run is asked to do. */
export interface BulkRunParams {
  /** 1 to 25 pull requests, prepared in this order. */
  refs: PullRequestRef[];
  mode: BulkMode;
  /** Keep work that is already up to date; true when absent. */
  skipCovered?: boolean;
}

/** Collaborators of the bulk runs. */
export interface BulkReviewServiceDeps {
  /** The pull request context: reads the pull request and finds or creates its current snapshot. */
  context: {
    resolveSnapshot(ref: PullRequestRef): Promise<{ pull: { id: string }; snapshot: { id: string } }>;
  };
  db: {
    preflight: { findCompletedForSnapshot(snapshotId: string): Pick<PreflightRecord, "id"> | undefined };
    drafts: {
      findForSnapshot(pullRequestId: string, snapshotId: string): Pick<ReviewDraft, "status"> | undefined;
    };
  };
  /** The GitHub provider's feedback reader. */
  github: { getVerificationFeedback(ref: PullRequestRef): Promise<FeedbackItem[]> };
  preflight: { run(params: TaskStartParams): TaskHandle };
  review: { run(params: AiReviewRunParams): TaskHandle };
  verification: { run(params: TaskStartParams): TaskHandle };
  tracker: RunningTaskLookup;
  /** Where the summary toast goes. */
  events: EventBus;
  /** The git queue, shared with Autopilot. */
  gitQueue: Pick<SerialQueue, "run">;
}

/** A finished draft covers its snapshot; one still being written, cut off or failed does not. */
function covers(draft: Pick<ReviewDraft, "status"> | undefined): boolean {
  return draft?.status === "draft" || draft?.status === "submitted";
}

/**
 * Starts one kind of AI work for a batch of pull requests: prepares them one after another on
 * the shared git queue, starts their tasks without waiting for them, and ends with one toast.
 */
export class BulkReviewService {
  private readonly log: Logger = logger.scope("bulk");

  constructor(private readonly deps: BulkReviewServiceDeps) {}

  /** Queues the batch and answers at once. */
  start(params: BulkRunParams): BulkRunAccepted {
    const refs = [...params.refs];
    const skipCovered = params.skipCovered ?? true;
    this.deps.gitQueue
      .run(() => this.runBatch(refs, params.mode, skipCovered))
      .catch((error: unknown) => this.log.warn("bulk batch failed", { message: errorMessage(error) }));
    return { accepted: refs.length };
  }

  private async runBatch(refs: PullRequestRef[], mode: BulkMode, skipCovered: boolean): Promise<void> {
    try {
      const tally = emptyTally(refs.length);
      for (const ref of refs) {
        try {
          countOutcome(tally, await this.prepare(ref, mode, skipCovered));
        } catch (error) {
          this.log.warn(`Bulk ${mode} failed for PR #${ref.number}`, { message: redactSecrets(errorMessage(error)) });
          tally.failed.push(ref.number);
        }
      }
      this.deps.events.emit({ type: "toast", ...summarizeBatch(mode, tally) });
    } catch (error) {
      // The window already said the tasks are starting; silence here would read as success.
      const reason = redactSecrets(errorMessage(error));
      this.log.warn("bulk batch failed", { message: reason });
      this.toast(batchBrokeOff(mode, refs.length, reason));
    }
  }

  private toast(toast: BulkToast): void {
    try {
      this.deps.events.emit({ type: "toast", ...toast });
    } catch (error) {
      this.log.warn("bulk toast failed", { message: errorMessage(error) });
    }
  }

  /** Resolves the pull request's current snapshot and starts the mode's work on it. */
  private async prepare(ref: PullRequestRef, mode: BulkMode, skipCovered: boolean): Promise<BulkOutcome> {
    const { pull, snapshot } = await this.deps.context.resolveSnapshot(ref);
    const base: TaskStartParams = { ref, pullRequestId: pull.id, snapshotId: snapshot.id };
    const completed = this.deps.db.preflight.findCompletedForSnapshot(snapshot.id);
    const { preflight, review, verification } = this.deps;
    switch (mode) {
      case "preflight":
        if (completed && skipCovered) return "skipped";
        preflight.run(base);
        return completed ? "regenerated" : "started";
      case "preflight_review": {
        const covered = covers(this.deps.db.drafts.findForSnapshot(pull.id, snapshot.id));
        if (covered && skipCovered) return "skipped_covered";
        const reused = skipCovered ? completed : undefined;
        if (!reused) preflight.run(base);
        // Started second, the review waits for the preflight just started on the same snapshot.
        review.run(reused ? { ...base, preflightAnalysisId: reused.id } : base);
        return covered || (completed && !reused) ? "regenerated" : "started";
      }
      case "review": {
        const covered = covers(this.deps.db.drafts.findForSnapshot(pull.id, snapshot.id));
        if (covered && skipCovered) return "skipped_covered";
        if (!completed && !this.deps.tracker.findRunning("preflight", pull.id, snapshot.id)) return "skipped";
        review.run(completed ? { ...base, preflightAnalysisId: completed.id } : base);
        return covered ? "regenerated" : "started";
      }
      case "verify": {
        const feedback = await this.deps.github.getVerificationFeedback(ref);
        if (feedback.length === 0) return "skipped";
        verification.run(base);
        return "started";
      }
      default:
        return assertNever(mode);
    }
  }
}
