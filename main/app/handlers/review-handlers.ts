/*
 * Maps the `review:*` channel names to small functions that forward to whichever review services
 * were passed in. An entry has the form `service && handler`, so a service left out leaves
 * `undefined` under its channel instead of a function. The functions that post a review or mark
 * one as reviewed also report the act through a shared `note` helper, after the service call.
 * Reading a verification has its own exported function, which combines two store queries.
 */
import type { TaskHandle } from "../../../shared/events/task-records";
import type { VerificationRecord } from "../../../shared/records/review-work-records";
import type { AiRuntimeRouter } from "../../ai/ai-runtime-router";
import type { TaskRegistry } from "../../core/tasks/task-registry";
import type { TaskTracker } from "../../core/tasks/task-tracker";
import type { AiReviewService } from "../../review/ai-review/ai-review-service";
import type { BulkReviewService } from "../../review/bulk/bulk-review-service";
import type { PrComposeService } from "../../review/compose/pr-compose-service";
import type { ReviewSubmissionService } from "../../review/submission/review-submission-service";
import type { TaskStartParams } from "../../review/tasks/task-deps";
import type { AppDatabase } from "../../store/database";
import type { NamespaceHandlers } from "../handler-binding";
import { type ActedNoteDeps, noteActed } from "./acted-note";

type Verifications = Pick<AppDatabase["verifications"], "findCompletedForSnapshot" | "latestForPr">;

/** What the `review:*` channels use; a channel whose service is left out answers `not_implemented`. */
export interface ReviewHandlerDeps extends Partial<ActedNoteDeps> {
  preflight?: { run(params: TaskStartParams): TaskHandle };
  verification?: { run(params: TaskStartParams): TaskHandle };
  db?: { verifications: Verifications };
  aiReview?: Pick<AiReviewService, "run" | "getDraft" | "saveDraft">;
  submission?: Pick<ReviewSubmissionService, "previewSplit" | "submit" | "finishReview" | "markReviewed">;
  bulkReview?: Pick<BulkReviewService, "start">;
  tasks?: Pick<TaskRegistry, "cancel">;
  ai?: Pick<AiRuntimeRouter, "interrupt">;
  tracker?: Pick<TaskTracker, "listRunning">;
  /** Knows which description tasks another start joined. */
  compose?: Pick<PrComposeService, "isShared">;
}

/**
 * The completed verification of the snapshot, else the pull request's latest of any status, else null.
 * A snapshot's record of another pull request is not answered for this one.
 */
export function readVerification(
  verifications: Verifications,
  pullRequestId: string,
  snapshotId: string,
): VerificationRecord | null {
  const completed = verifications.findCompletedForSnapshot(snapshotId);
  // The snapshot query is not given the pull request, so the owner is compared here. If "pr-1" is
  // asked for and the completed record says "pr-2", the code falls through to the latest record of
  // "pr-1".
  if (completed && completed.pullRequestId === pullRequestId) return completed;
  // Only the pull request id is passed, so the answer can belong to a different snapshot than the
  // one asked for.
  return verifications.latestForPr(pullRequestId) ?? null;
}

/** `review:*`: the AI tasks, review drafts, posting a review and the running tasks. */
export function reviewHandlers(deps: ReviewHandlerDeps): NamespaceHandlers<"review"> {
  // The services are read once, when the table is built; one put on `deps` afterwards is not
  // picked up by these handlers.
  const { preflight, verification, db, aiReview, submission, bulkReview, tasks, ai, tracker, compose } = deps;
  const { inbox, eventBus } = deps;
  // Both members are optional, and noting needs the two together. With either one absent `note`
  // does nothing, and the review actions still run.
  const acted = inbox && eventBus ? { inbox, eventBus } : undefined;
  const note: ActedNoteDeps["inbox"]["noteActed"] = (ref, action) => {
    if (acted) noteActed(acted, ref, action);
  };
  return {
    // The `force` flag of a preflight request changes nothing: a running task is always reused.
    "review:runPreflight":
      preflight && (({ ref, pullRequestId, snapshotId }) => preflight.run({ ref, pullRequestId, snapshotId })),
    "review:runVerification":
      verification && (({ ref, pullRequestId, snapshotId }) => verification.run({ ref, pullRequestId, snapshotId })),
    "review:getVerification":
      db && (({ pullRequestId, snapshotId }) => readVerification(db.verifications, pullRequestId, snapshotId)),
    "review:generateAiReview": aiReview && ((input) => aiReview.run(input)),
    "review:bulkRun": bulkReview && ((input) => bulkReview.start(input)),
    "review:getDraft": aiReview && ((ref) => aiReview.getDraft(ref)),
    "review:saveDraft": aiReview && ((input) => aiReview.saveDraft(input)),
    "review:submitDraft":
      submission &&
      (async (input) => {
        const submitted = await submission.submit(input);
        // Must stay after the awaited submission: when `submit` rejects, this line is skipped and
        // no act is noted for it.
        note(input.ref, "review_submitted");
        return submitted;
      }),
    "review:previewSplit": submission && ((input) => submission.previewSplit(input)),
    "review:finishReview":
      submission &&
      (async (input) => {
        const submitted = await submission.finishReview(input);
        note(input.ref, "review_submitted");
        return submitted;
      }),
    "review:cancelTask":
      tasks &&
      ai &&
      (async ({ taskId, unlessShared }) => {
        // With `unlessShared` set, a task that another start has joined keeps running and the
        // request ends without an error. When `compose` is absent the optional call gives
        // undefined, so the task is cancelled as if it were not shared.
        if (unlessShared && compose?.isShared(taskId)) return;
        // The cancel call is made before the interrupt is awaited, so it has already happened if
        // the interrupt rejects. The reply waits for the interrupt to settle.
        tasks.cancel(taskId);
        await ai.interrupt(taskId);
      }),
    "review:listActiveTasks": tracker && (() => tracker.listRunning()),
    "review:markReviewed":
      submission &&
      ((ref) => {
        submission.markReviewed(ref);
        note(ref, "marked_reviewed");
      }),
  };
}
