import { resolveModelSelection } from "../../../shared/ai/model-selection";
import { appError, errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { TaskHandle } from "../../../shared/events/task-records";
import type { CommitSnapshot, FeedbackItem, VerificationRecord } from "../../../shared/records/review-work-records";
import { tryParseAnalysis } from "../../../shared/review/analysis-extraction";
import { VERIFICATION_JSON_SCHEMA } from "../../../shared/review/analysis-json-schema";
import { VERIFICATION_SCHEMA_HINT } from "../../../shared/review/analysis-schema-hints";
import { buildDiffContext } from "../../../shared/review/diff-context";
import {
  type VerificationAnalysis,
  VerificationAnalysisSchema,
} from "../../../shared/review/verification-analysis-schema";
import { nowIso } from "../../core/ids";
import { logger } from "../../core/logger";
import { throwIfCancelled } from "../../core/tasks/task-abort";
import type { VerificationPatch } from "../../store/verification-repository";
import { startAiTask, TaskEnding, taskContext } from "../preflight/ai-task-run";
import { type JsonAnswerSpec, runJsonAnswer } from "../preflight/json-answer-turn";
import { requireTaskSnapshot } from "../preflight/snapshot-state";
import type { AiTaskDeps, TaskPullRequestContext, TaskStartParams } from "../preflight/task-deps";
import { TaskProgress } from "../preflight/task-progress";
import { updateReviewStatus } from "./review-status-update";
import { buildInterdiff, chooseBaseline, type ReviewStatusSource } from "./verification-baseline";
import { VERIFICATION_PHASE_PERCENTS, VERIFICATION_PHASES } from "./verification-phases";
import { buildVerificationPrompt } from "./verification-prompt";

const log = logger.scope("verification");

/** The fixed failure texts of a fix verification. */
export const VERIFICATION_MESSAGES = {
  snapshotMissing: "The PR snapshot to verify no longer exists. Reopen the workspace and retry.",
  noFeedback: "There is no unresolved review feedback to verify on this pull request.",
  noNewCommits: "No new commits since the review feedback — nothing to verify yet.",
  invalidJsonRecord: "The AI provider did not return valid verification JSON after a repair attempt.",
  invalidJsonEvent: "Fix verification returned invalid JSON.",
} as const;

// The streamed answer moves the estimate from the turn's phase percent across this many points.
const STREAM_SPAN = 55;
const EXPECTED_BASE_CHARS = 300;
const EXPECTED_CHARS_PER_ITEM = 350;

/** How the answer is asked for, read and repaired. */
const VERIFICATION_ANSWER: JsonAnswerSpec<VerificationAnalysis> = {
  label: "verification",
  document: "verification analysis",
  jsonSchema: VERIFICATION_JSON_SCHEMA,
  schemaHint: VERIFICATION_SCHEMA_HINT,
  parse: (text) => tryParseAnalysis(text, VerificationAnalysisSchema),
  invalidRecordMessage: VERIFICATION_MESSAGES.invalidJsonRecord,
  invalidEventMessage: VERIFICATION_MESSAGES.invalidJsonEvent,
};

/** The store reads and writes of a fix verification. */
export interface VerificationStore {
  verifications: {
    create(record: {
      pullRequestId: string;
      snapshotId: string;
      provider: string;
      model: string;
      reasoningEffort: string;
      status: "running";
      baselineSha: null;
      feedback: null;
    }): VerificationRecord;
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
    return startAiTask("verification", params, this.deps.tracker, (taskId) => this.execute(taskId, params));
  }

  /** The task; every failure ends as an event, never as a rejection. */
  async execute(taskId: string, params: TaskStartParams): Promise<void> {
    const { deps } = this;
    const ending = new TaskEnding(
      deps.events,
      taskId,
      "verification",
      (id, patch) => deps.db.verifications.update(id, patch),
      log,
    );
    let signal: AbortSignal | undefined;
    try {
      const pull = deps.db.pullRequests.getById(params.pullRequestId);
      deps.events.emit({
        type: "task.started",
        taskId,
        kind: "verification",
        context: taskContext(params, pull?.title),
      });
      signal = deps.tasks.create(taskId).signal;
      const run = signal;
      const selection = resolveModelSelection(deps.settings(), "review");
      const progress = new TaskProgress(
        deps.events,
        taskId,
        "verification",
        VERIFICATION_PHASES,
        VERIFICATION_PHASE_PERCENTS,
      );

      const record = deps.db.verifications.create({
        pullRequestId: params.pullRequestId,
        snapshotId: params.snapshotId,
        provider: selection.provider,
        model: selection.model,
        reasoningEffort: selection.reasoningEffort,
        status: "running",
        baselineSha: null,
        feedback: null,
      });
      ending.recordId = record.id;
      const snapshot = requireTaskSnapshot(deps.db.snapshots, params, VERIFICATION_MESSAGES.snapshotMissing);

      progress.phase();
      const items = await deps.github.getVerificationFeedback(params.ref);
      throwIfCancelled(run);
      if (items.length === 0) throw appError("no_feedback", VERIFICATION_MESSAGES.noFeedback);

      const baseline = chooseBaseline(params.pullRequestId, items, deps.db.reviewStatuses);
      const baselineSha = baseline?.sha ?? snapshot.baseSha;
      if (baselineSha === snapshot.headSha) throw appError("no_new_commits", VERIFICATION_MESSAGES.noNewCommits);
      deps.db.verifications.update(record.id, { baselineSha, feedback: items });

      progress.phase();
      const interdiff = await buildInterdiff(deps.context, params, baselineSha, snapshot.headSha);
      throwIfCancelled(run);

      progress.phase();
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

      progress.phase();
      const expected = EXPECTED_BASE_CHARS + EXPECTED_CHARS_PER_ITEM * items.length;
      let streamed = 0;
      const turnStart = VERIFICATION_PHASE_PERCENTS[3];
      const outcome = await runJsonAnswer(
        VERIFICATION_ANSWER,
        { ai: deps.ai, taskId, selection, signal: run, progress, ending, log },
        {
          prompt,
          onDelta: (text) => {
            streamed += text.length;
            progress.progress(turnStart + Math.min(STREAM_SPAN, (streamed / expected) * STREAM_SPAN));
          },
        },
      );
      if (!outcome) return;

      const analysis: VerificationAnalysis = outcome.analysis;
      progress.phase();
      deps.db.verifications.update(record.id, {
        status: "completed",
        analysis,
        rawOutput: outcome.rawOutput,
        errorMessage: null,
        completedAt: nowIso(),
      });
      this.afterCompletion(taskId, params, analysis);
      progress.progress(100);
      deps.events.emit({ type: "task.completed", taskId, kind: "verification", resultId: record.id });
    } catch (error) {
      ending.caught(error, signal, "fix verification failed");
    } finally {
      deps.tasks.done(taskId);
    }
  }

  // The verification is stored by now: these follow-ups log their failures and never undo it.
  private afterCompletion(taskId: string, params: TaskStartParams, analysis: VerificationAnalysis): void {
    try {
      this.deps.db.verifications.markStaleForPrOlderThan(params.pullRequestId, params.snapshotId);
    } catch (error) {
      log.warn("could not mark older verifications stale", { taskId, message: errorMessage(error) });
    }
    try {
      updateReviewStatus(this.deps.db.reviewStatuses, params.pullRequestId, params.snapshotId, analysis);
    } catch (error) {
      log.warn("failed to set needs_rereview status", { taskId, message: errorMessage(error) });
    }
  }
}
