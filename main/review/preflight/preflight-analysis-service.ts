import type { NormalizedDiff } from "../../../shared/diff/types";
import { errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { TaskHandle } from "../../../shared/events/task-records";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { CommitSnapshot, PreflightRecord } from "../../../shared/records/review-work-records";
import { buildDiffContext } from "../../../shared/review/diff-context";
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";
import { type GuidanceSource, loadReviewGuidance } from "../../../shared/review/review-guidance";
import { resolveRuleChecks } from "../../../shared/review/rule-checks";
import { toWorkspace } from "../../../shared/review/snapshot-step";
import { nowIso } from "../../core/ids";
import { logger } from "../../core/logger";
import type { PreflightPatch } from "../../store/preflight-repository";
import type { AiTask } from "../tasks/ai-task-runner";
import {
  type AnalysisRecords,
  type AnalysisRun,
  type RunningRecordFields,
  startAnalysisTask,
} from "../tasks/analysis-task";
import { runJsonAnswer } from "../tasks/json-answer-turn";
import { pullRequestFacts, repoAccessOf } from "../tasks/prompt-facts";
import { holdTaskSnapshot, readSnapshotState, requireTaskSnapshot } from "../tasks/snapshot-state";
import type { AiTaskDeps, TaskPullRequestContext, TaskStartParams } from "../tasks/task-deps";
import { PREFLIGHT_ANALYSIS } from "./preflight-phases";

import { PreflightProgressTracker } from "./preflight-progress";
import { buildPreflightPrompt } from "./preflight-prompt";

const log = logger.scope("preflight");

/** The failure text when the snapshot to analyse is not stored (or belongs to another pull request). */
export const PREFLIGHT_SNAPSHOT_MISSING_MESSAGE =
  "The PR snapshot to analyse no longer exists. Reopen the workspace and retry.";

/** The store reads and writes of a preflight. */
export interface PreflightStore extends GuidanceSource {
  preflight: {
    latestForPr(pullRequestId: string): PreflightRecord | undefined;
    create(record: RunningRecordFields): PreflightRecord;
    update(id: string, patch: PreflightPatch): unknown;
    markStaleForPrOlderThan(pullRequestId: string, snapshotId: string): number;
  };
  pullRequests: { getById(id: string): { title: string } | undefined };
  snapshots: { getById(id: string): CommitSnapshot | undefined };
}

/** What the preflight reads from the git provider. */
export interface PreflightGitHub {
  /** The git provider's id ("github"). */
  readonly id: string;
  /** Reads the pull request with its commits, files, checks and reviews, storing its row. */
  fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext>;
}

/** Collaborators of the preflight service. */
export interface PreflightServiceDeps extends AiTaskDeps {
  db: PreflightStore;
  github: PreflightGitHub;
  /** The pull request context: diffs and read-only snapshots. */
  context: TaskPullRequestContext;
}

/** What the analysis reads: the snapshot's commits, whatever GitHub's head says now. */
interface AnalysedState {
  detail: PullRequestDetail;
  commitIds: string[];
  diff: NormalizedDiff;
}

// The result is stored by now; failing to age older ones must not fail the task.
function markOlderStale(mark: () => number, taskId: string): void {
  try {
    mark();
  } catch (error) {
    log.warn("could not mark older analyses stale", { taskId, message: errorMessage(error) });
  }
}

/** Runs the preflight analysis of one pull request snapshot as a background task. */
export class PreflightAnalysisService {
  constructor(private readonly deps: PreflightServiceDeps) {}

  /** Answers the task handle at once; a running preflight of the same snapshot is answered instead. */
  run(params: TaskStartParams): TaskHandle {
    const { db } = this.deps;
    // Read before the new record exists, which would otherwise be the latest.
    let previous: PreflightRecord | undefined;
    const records: AnalysisRecords<PreflightRecord> = {
      title: (id) => db.pullRequests.getById(id)?.title,
      createRecord: (fields) => {
        const latest = db.preflight.latestForPr(params.pullRequestId);
        previous = latest?.status === "completed" && latest.analysis ? latest : undefined;
        return db.preflight.create(fields);
      },
      updateRecord: (id, patch) => db.preflight.update(id, patch),
    };
    return startAnalysisTask(this.deps, { ...PREFLIGHT_ANALYSIS, log }, records, params, (run) =>
      this.execute(run, params, previous),
    );
  }

  /** The task's own work: the reads, the prompt, the answer and the stored analysis. */
  private async execute(
    { task, record, selection }: AnalysisRun<PreflightRecord>,
    params: TaskStartParams,
    previous: PreflightRecord | undefined,
  ): Promise<void> {
    const { deps } = this;
    const snapshot = requireTaskSnapshot(deps.db.snapshots, params, PREFLIGHT_SNAPSHOT_MISSING_MESSAGE);

    task.phase();
    const reviewContext = await deps.github.fetchReviewContext(params.ref);
    task.checkCancelled();
    const analysed = await this.readAnalysedState(params.ref, reviewContext, snapshot, task);
    task.checkCancelled();
    const detail = analysed.detail;
    const held = await holdTaskSnapshot(task, deps, {
      provider: selection.provider,
      ref: params.ref,
      detail,
      diff: analysed.diff,
    });

    task.phase();
    const guidance = loadReviewGuidance(deps.db, params.ref.repoId, params.pullRequestId, true, (error) =>
      log.warn("review guidance could not be loaded", { taskId: task.taskId, message: errorMessage(error) }),
    );
    const prompt = buildPreflightPrompt({
      guidanceSection: guidance.section,
      checkCount: guidance.checks.length,
      repoAccess: repoAccessOf(held, selection.provider),
      provider: deps.github.id,
      ...pullRequestFacts(params.ref, detail),
      commitIds: analysed.commitIds,
      previousAnalysis: previous?.analysis ?? null,
      diffContext: buildDiffContext(analysed.diff),
    });

    task.phase();
    const tracker = new PreflightProgressTracker(analysed.diff.files, previous?.rawOutput?.length);
    const outcome = await runJsonAnswer(
      PREFLIGHT_ANALYSIS.answer,
      { ai: deps.ai, task, selection, log },
      { prompt, workspace: toWorkspace(held), onDelta: (text) => task.progress(tracker.append(text)) },
    );
    if (!outcome) return;

    const analysis: PreflightAnalysis = resolveRuleChecks(outcome.analysis, guidance.checks);
    task.phase();
    deps.db.preflight.update(record.id, {
      status: "completed",
      analysis,
      rawOutput: outcome.rawOutput,
      errorMessage: null,
      completedAt: nowIso(),
    });
    markOlderStale(
      () => deps.db.preflight.markStaleForPrOlderThan(params.pullRequestId, params.snapshotId),
      task.taskId,
    );
    task.progress(100);
    task.completed(record.id);
  }

  /**
   * Phases 1 and 2: the commits and diff to analyse, the snapshot's own even when GitHub's head has
   * moved since, so the analysis always describes the snapshot it is filed under.
   */
  private async readAnalysedState(
    ref: PullRequestRef,
    reviewContext: ReviewContext,
    snapshot: CommitSnapshot,
    task: AiTask,
  ): Promise<AnalysedState> {
    // The commit list is picked from the same comparison as the diff, so both phases start first.
    task.phase();
    task.phase();
    const state = await readSnapshotState(this.deps.context, ref, reviewContext, snapshot, log);
    const commitIds = state.moved ? [...snapshot.commitIds] : reviewContext.commits.map((commit) => commit.sha);
    return { detail: state.detail, commitIds, diff: state.diff };
  }
}
