import { resolveModelSelection } from "../../../shared/ai/model-selection";
import type { NormalizedDiff } from "../../../shared/diff/types";
import { errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { TaskHandle } from "../../../shared/events/task-records";
import type { PullRequestDetail, ReviewContext } from "../../../shared/github/github-records";
import type { CommitSnapshot, PreflightRecord } from "../../../shared/records/review-work-records";
import { tryParseAnalysis } from "../../../shared/review/analysis-extraction";
import { PREFLIGHT_JSON_SCHEMA } from "../../../shared/review/analysis-json-schema";
import { PREFLIGHT_SCHEMA_HINT } from "../../../shared/review/analysis-schema-hints";
import { buildDiffContext } from "../../../shared/review/diff-context";
import { type PreflightAnalysis, PreflightAnalysisSchema } from "../../../shared/review/preflight-analysis-schema";
import { type GuidanceSource, loadReviewGuidance } from "../../../shared/review/review-guidance";
import { resolveRuleChecks } from "../../../shared/review/rule-checks";
import { type HeldSnapshot, prepareSnapshot, toWorkspace } from "../../../shared/review/snapshot-step";
import { nowIso } from "../../core/ids";
import { logger } from "../../core/logger";
import { throwIfCancelled } from "../../core/tasks/task-abort";
import type { PreflightPatch } from "../../store/preflight-repository";
import { startAiTask, TaskEnding, taskContext } from "./ai-task-run";
import { type JsonAnswerSpec, runJsonAnswer } from "./json-answer-turn";
import { PREFLIGHT_PHASE_PERCENTS, PREFLIGHT_PHASES } from "./preflight-phases";
import { PreflightProgressTracker } from "./preflight-progress";
import { buildPreflightPrompt } from "./preflight-prompt";
import { readSnapshotState, requireTaskSnapshot } from "./snapshot-state";
import type { AiTaskDeps, TaskPullRequestContext, TaskStartParams } from "./task-deps";
import { TaskProgress } from "./task-progress";

const log = logger.scope("preflight");

/** The failure text stored when the answer did not parse after its repair. */
export const PREFLIGHT_INVALID_JSON_RECORD_MESSAGE =
  "The AI provider did not return valid preflight JSON after a repair attempt.";
/** The failure text of the task event in that case. */
export const PREFLIGHT_INVALID_JSON_EVENT_MESSAGE = "Preflight analysis returned invalid JSON.";
/** The failure text when the snapshot to analyse is not stored (or belongs to another pull request). */
export const PREFLIGHT_SNAPSHOT_MISSING_MESSAGE =
  "The PR snapshot to analyse no longer exists. Reopen the workspace and retry.";

/** How the answer is asked for, read and repaired. */
const PREFLIGHT_ANSWER: JsonAnswerSpec<PreflightAnalysis> = {
  label: "preflight",
  document: "preflight analysis",
  jsonSchema: PREFLIGHT_JSON_SCHEMA,
  schemaHint: PREFLIGHT_SCHEMA_HINT,
  parse: (text) => tryParseAnalysis(text, PreflightAnalysisSchema),
  invalidRecordMessage: PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
  invalidEventMessage: PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
};

/** The store reads and writes of a preflight. */
export interface PreflightStore extends GuidanceSource {
  preflight: {
    latestForPr(pullRequestId: string): PreflightRecord | undefined;
    create(record: {
      pullRequestId: string;
      snapshotId: string;
      provider: string;
      model: string;
      reasoningEffort: string;
      status: "running";
    }): PreflightRecord;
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
    return startAiTask("preflight", params, this.deps.tracker, (taskId) => this.execute(taskId, params));
  }

  /** The task; every failure ends as an event, never as a rejection. */
  async execute(taskId: string, params: TaskStartParams): Promise<void> {
    const { deps } = this;
    const ending = new TaskEnding(
      deps.events,
      taskId,
      "preflight",
      (id, patch) => deps.db.preflight.update(id, patch),
      log,
    );
    let held: HeldSnapshot | null = null;
    let signal: AbortSignal | undefined;
    try {
      deps.events.emit({
        type: "task.started",
        taskId,
        kind: "preflight",
        context: taskContext(params, deps.db.pullRequests.getById(params.pullRequestId)?.title),
      });
      signal = deps.tasks.create(taskId).signal;
      const run = signal;
      const selection = resolveModelSelection(deps.settings(), "preflight");
      const progress = new TaskProgress(deps.events, taskId, "preflight", PREFLIGHT_PHASES, PREFLIGHT_PHASE_PERCENTS);

      const latest = deps.db.preflight.latestForPr(params.pullRequestId);
      const previous = latest?.status === "completed" && latest.analysis ? latest : undefined;
      const record = deps.db.preflight.create({
        pullRequestId: params.pullRequestId,
        snapshotId: params.snapshotId,
        provider: selection.provider,
        model: selection.model,
        reasoningEffort: selection.reasoningEffort,
        status: "running",
      });
      ending.recordId = record.id;
      const snapshot = requireTaskSnapshot(deps.db.snapshots, params, PREFLIGHT_SNAPSHOT_MISSING_MESSAGE);

      progress.phase();
      const reviewContext = await deps.github.fetchReviewContext(params.ref);
      throwIfCancelled(run);
      const analysed = await this.readAnalysedState(params.ref, reviewContext, snapshot, progress);
      throwIfCancelled(run);

      held = await prepareSnapshot(
        {
          provider: selection.provider,
          ref: params.ref,
          detail: analysed.detail,
          headSha: analysed.detail.headSha,
          diff: analysed.diff,
        },
        {
          workspaceSupport: (provider) => deps.ai.workspaceSupport(provider),
          acquireWorkspace: async (ref, detail) => (await deps.context.acquireWorkspace(ref, detail)) ?? null,
          log: (line) => progress.log(line),
          checkCancelled: () => throwIfCancelled(run),
        },
      );

      progress.phase();
      const guidance = loadReviewGuidance(deps.db, params.ref.repoId, params.pullRequestId, true, (error) =>
        log.warn("review guidance could not be loaded", { taskId, message: errorMessage(error) }),
      );
      const detail = analysed.detail;
      const prompt = buildPreflightPrompt({
        guidanceSection: guidance.section,
        checkCount: guidance.checks.length,
        repoAccess: held
          ? { provider: selection.provider, root: held.root, headSha: held.headSha, baseSha: held.baseSha }
          : null,
        provider: deps.github.id,
        repoFullName: `${params.ref.owner}/${params.ref.repo}`,
        pullRequestNumber: detail.number,
        title: detail.title,
        body: detail.body ?? "",
        author: detail.author?.login || "unknown",
        baseBranch: detail.baseBranch,
        headBranch: detail.headBranch,
        baseSha: detail.baseSha,
        headSha: detail.headSha,
        commitIds: analysed.commitIds,
        previousAnalysis: previous?.analysis ?? null,
        diffContext: buildDiffContext(analysed.diff),
      });

      progress.phase();
      const tracker = new PreflightProgressTracker(analysed.diff.files, previous?.rawOutput?.length);
      const outcome = await runJsonAnswer(
        PREFLIGHT_ANSWER,
        { ai: deps.ai, taskId, selection, signal: run, progress, ending, log },
        {
          prompt,
          workspace: toWorkspace(held),
          onDelta: (text) => progress.progress(tracker.append(text)),
        },
      );
      if (!outcome) return;

      const analysis: PreflightAnalysis = resolveRuleChecks(outcome.analysis, guidance.checks);
      progress.phase();
      deps.db.preflight.update(record.id, {
        status: "completed",
        analysis,
        rawOutput: outcome.rawOutput,
        errorMessage: null,
        completedAt: nowIso(),
      });
      markOlderStale(() => deps.db.preflight.markStaleForPrOlderThan(params.pullRequestId, params.snapshotId), taskId);
      progress.progress(100);
      deps.events.emit({ type: "task.completed", taskId, kind: "preflight", resultId: record.id });
    } catch (error) {
      ending.caught(error, signal, "preflight failed");
    } finally {
      held?.release();
      deps.tasks.done(taskId);
    }
  }

  /**
   * Phases 1 and 2: the commits and diff to analyse, the snapshot's own even when GitHub's head has
   * moved since, so the analysis always describes the snapshot it is filed under.
   */
  private async readAnalysedState(
    ref: PullRequestRef,
    reviewContext: ReviewContext,
    snapshot: CommitSnapshot,
    progress: TaskProgress,
  ): Promise<AnalysedState> {
    // The commit list is picked from the same comparison as the diff, so both phases start first.
    progress.phase();
    progress.phase();
    const state = await readSnapshotState(this.deps.context, ref, reviewContext, snapshot, log);
    const commitIds = state.moved ? [...snapshot.commitIds] : reviewContext.commits.map((commit) => commit.sha);
    return { detail: state.detail, commitIds, diff: state.diff };
  }
}
