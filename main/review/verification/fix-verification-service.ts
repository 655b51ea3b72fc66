/*
 * Asks an AI model whether the commits pushed since the review feedback address it, and stores the
 * verdicts. `run` wires the store into `startAnalysisTask` and hands back its handle, while
 * `execute` works through feedback, baseline, interdiff, prompt and answer. The record is filled
 * in steps: created empty, then given its baseline and feedback, then the analysis. Phases advance
 * strictly in table order, and one of them is started inside `runJsonAnswer`. Older verifications
 * and the review status are touched only once the result is stored.
 */
import { appError, errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { TaskHandle } from "../../../shared/events/task-records";
import type { CommitSnapshot, FeedbackItem, VerificationRecord } from "../../../shared/records/review-work-records";
import { buildDiffContext } from "../../../shared/review/diff-context";
import type { VerificationAnalysis } from "../../../shared/review/verification-analysis-schema";
import { nowIso } from "../../core/ids";
import { logger } from "../../core/logger";
import type { VerificationPatch } from "../../store/verification-repository";
import {
  type AnalysisRecords,
  type AnalysisRun,
  type RunningRecordFields,
  startAnalysisTask,
} from "../tasks/analysis-task";
import { runJsonAnswer } from "../tasks/json-answer-turn";
import { requireTaskSnapshot } from "../tasks/snapshot-state";
import type { AiTaskDeps, TaskPullRequestContext, TaskStartParams } from "../tasks/task-deps";
import { updateReviewStatus } from "./review-status-update";
import { buildInterdiff, chooseBaseline, type ReviewStatusSource } from "./verification-baseline";
import { VERIFICATION_ANALYSIS, VERIFICATION_MESSAGES, VERIFICATION_PHASE_PERCENTS } from "./verification-phases";

import { buildVerificationPrompt } from "./verification-prompt";

const log = logger.scope("verification");

// The streamed answer moves the estimate from the turn's phase percent across this many points.
const STREAM_SPAN = 55;
const EXPECTED_BASE_CHARS = 300;
const EXPECTED_CHARS_PER_ITEM = 350;

/** The store reads and writes of a fix verification. */
export interface VerificationStore {
  verifications: {
    /**
     * Baseline and feedback start as null because the record is created before the feedback is
     * fetched; `execute` fills both in.
     */
    create(record: RunningRecordFields & { baselineSha: null; feedback: null }): VerificationRecord;
    update(id: string, patch: VerificationPatch): unknown;
    markStaleForPrOlderThan(pullRequestId: string, snapshotId: string): number;
  };
  snapshots: { getById(id: string): CommitSnapshot | undefined };
  pullRequests: {
    getById(id: string): { title: string; baseBranch: string; headBranch: string } | undefined;
  };
  reviewStatuses: ReviewStatusSource & {
    setStatus(pullRequestId: string, snapshotId: string, status: "needs_rereview", reviewedHeadSha?: string): unknown;
  };
}

/** What the fix verification reads from the git provider. */
export interface VerificationGitHub {
  /** The unresolved review feedback of the pull request, oldest first. */
  getVerificationFeedback(ref: PullRequestRef): Promise<FeedbackItem[]>;
}

/** Collaborators of the fix verification service. */
export interface FixVerificationServiceDeps extends AiTaskDeps {
  db: VerificationStore;
  github: VerificationGitHub;
  /** The pull request context; the interdiff is its range diff. */
  context: Pick<TaskPullRequestContext, "buildRangeDiff">;
}

/** Runs a fix verification of one pull request snapshot as a background task. */
export class FixVerificationService {
  constructor(private readonly deps: FixVerificationServiceDeps) {}

  /** Answers the task handle at once; a running verification of the same snapshot is answered instead. */
  run(params: TaskStartParams): TaskHandle {
    const { db } = this.deps;
    const records: AnalysisRecords<VerificationRecord> = {
      title: (id) => db.pullRequests.getById(id)?.title,
      createRecord: (fields) => db.verifications.create({ ...fields, baselineSha: null, feedback: null }),
      updateRecord: (id, patch) => db.verifications.update(id, patch),
    };
    return startAnalysisTask(this.deps, { ...VERIFICATION_ANALYSIS, log }, records, params, (run) =>
      this.execute(run, params),
    );
  }

  /** The task's own work: the feedback, the interdiff, the answer and the stored verdicts. */
  private async execute(
    { task, record, selection }: AnalysisRun<VerificationRecord>,
    params: TaskStartParams,
  ): Promise<void> {
    const { deps } = this;
    // May be undefined. The prompt then falls back to "#7" style titles and the words "base" and
    // "head"; an empty branch name is replaced too, but an empty title is kept.
    const pull = deps.db.pullRequests.getById(params.pullRequestId);
    const snapshot = requireTaskSnapshot(deps.db.snapshots, params, VERIFICATION_MESSAGES.snapshotMissing);

    task.phase();
    const items = await deps.github.getVerificationFeedback(params.ref);
    // Cancellation is checked after each slow read, so a cancelled task stops before it writes to
    // the record or starts the next phase.
    task.checkCancelled();
    if (items.length === 0) throw appError("no_feedback", VERIFICATION_MESSAGES.noFeedback);

    const baseline = chooseBaseline(params.pullRequestId, items, deps.db.reviewStatuses);
    // Without an anchored item or a reviewed head, the snapshot's base is used, so the diff covers
    // the whole pull request; `baselineIsBase` tells the prompt so.
    const baselineSha = baseline?.sha ?? snapshot.baseSha;
    // Feedback written against the head itself leaves an empty range, so the task ends here before
    // a model turn is spent.
    if (baselineSha === snapshot.headSha) throw appError("no_new_commits", VERIFICATION_MESSAGES.noNewCommits);
    // Stored ahead of the diff and the model turn, so a later failure still leaves a record of
    // what was being compared.
    deps.db.verifications.update(record.id, { baselineSha, feedback: items });

    task.phase();
    const interdiff = await buildInterdiff(deps.context, params, baselineSha, snapshot.headSha);
    task.checkCancelled();

    task.phase();
    const prompt = buildVerificationPrompt({
      repoFullName: `${params.ref.owner}/${params.ref.repo}`,
      pullRequestNumber: params.ref.number,
      title: pull?.title ?? `#${params.ref.number}`,
      baseBranch: pull?.baseBranch || "base",
      headBranch: pull?.headBranch || "head",
      baselineSha,
      headSha: snapshot.headSha,
      baselineIsBase: baseline === undefined,
      items,
      diffContext: buildDiffContext(interdiff),
    });

    task.phase();
    // A rough answer length for the progress estimate: two items give 300 + 2 × 350 = 1000
    // characters.
    const expected = EXPECTED_BASE_CHARS + EXPECTED_CHARS_PER_ITEM * items.length;
    let streamed = 0;
    // Index 3 is the phase just started, at 30 percent. Reordering the phases means changing this
    // index as well.
    const turnStart = VERIFICATION_PHASE_PERCENTS[3];
    const outcome = await runJsonAnswer(
      VERIFICATION_ANALYSIS.answer,
      { ai: deps.ai, task, selection, log },
      {
        prompt,
        onDelta: (text) => {
          streamed += text.length;
          // With 1000 characters expected, 500 streamed ones give 30 + 27.5, sent as 58. The cap
          // holds a longer answer at 85, below the 88 where the next phase starts.
          task.progress(turnStart + Math.min(STREAM_SPAN, (streamed / expected) * STREAM_SPAN));
        },
      },
    );
    // `runJsonAnswer` has already ended the task as interrupted or failed, so nothing more may be
    // stored or sent here.
    if (!outcome) return;

    const analysis: VerificationAnalysis = outcome.analysis;
    // This is the sixth phase, at 95 percent; the fifth was started by `runJsonAnswer` when it
    // began parsing.
    task.phase();
    deps.db.verifications.update(record.id, {
      status: "completed",
      analysis,
      rawOutput: outcome.rawOutput,
      errorMessage: null,
      completedAt: nowIso(),
    });
    // Runs between the stored result and the completion event, so listeners hear of the end after
    // the follow-ups were tried.
    this.afterCompletion(task.taskId, params, analysis);
    task.progress(100);
    task.completed(record.id);
  }

  // The verification is stored by now: these follow-ups log their failures and never undo it.
  private afterCompletion(taskId: string, params: TaskStartParams, analysis: VerificationAnalysis): void {
    try {
      this.deps.db.verifications.markStaleForPrOlderThan(params.pullRequestId, params.snapshotId);
    } catch (error) {
      log.warn("could not mark older verifications stale", { taskId, message: errorMessage(error) });
    }
    // A separate try, so a failure to mark older verifications stale doesn't skip the review
    // status.
    try {
      updateReviewStatus(this.deps.db.reviewStatuses, params.pullRequestId, params.snapshotId, analysis);
    } catch (error) {
      log.warn("failed to set needs_rereview status", { taskId, message: errorMessage(error) });
    }
  }
}
