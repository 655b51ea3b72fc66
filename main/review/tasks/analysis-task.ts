import { type ModelSelection, type ModelTask, resolveModelSelection } from "../../../shared/ai/model-selection";
import type { TaskHandle } from "../../../shared/events/task-records";
import type { Logger } from "../../core/logger";
import { type AiTask, startAiTask, taskContext } from "./ai-task-runner";
import { analysisEnding, type TerminalPatch } from "./analysis-ending";
import type { JsonAnswerSpec } from "./json-answer-turn";
import type { AiTaskDeps, TaskStartParams } from "./task-deps";

/** The fields every analysis record starts with. */
export interface RunningRecordFields {
  pullRequestId: string;
  snapshotId: string;
  provider: string;
  model: string;
  reasoningEffort: string;
  status: "running";
}

/** One kind of analysis task: a preflight or a fix verification. */
export interface AnalysisKind<A> {
  kind: "preflight" | "verification";
  /** Which model setting picks the agent. */
  modelTask: ModelTask;
  /** The phase labels and the percent each starts at. */
  phases: readonly string[];
  percents: readonly number[];
  /** How the JSON answer is asked for and read. */
  answer: JsonAnswerSpec<A>;
}

/** Where an analysis task's record lives. */
export interface AnalysisRecords<R extends { id: string }> {
  /** The stored pull request's title, for `task.started`. */
  title(pullRequestId: string): string | undefined;
  /** Stores the running record. */
  createRecord(fields: RunningRecordFields): R;
  /** Writes the record's end. */
  updateRecord(id: string, patch: TerminalPatch): unknown;
}

/** What the task's own work gets: its run, its running record and the model it asks. */
export interface AnalysisRun<R> {
  task: AiTask;
  record: R;
  selection: ModelSelection;
}

/**
 * Starts an analysis task, or answers the running one of the same snapshot: the model is picked and
 * the running record stored first, and an interrupted or failed task ends its record.
 */
export function startAnalysisTask<A, R extends { id: string }>(
  deps: AiTaskDeps,
  analysis: AnalysisKind<A> & { log: Logger },
  records: AnalysisRecords<R>,
  params: TaskStartParams,
  work: (run: AnalysisRun<R>) => Promise<void>,
): TaskHandle {
  const { kind, phases, percents, log } = analysis;
  const context = taskContext(params, () => records.title(params.pullRequestId), log);
  const failedLine = `${kind} failed`;
  return startAiTask(deps, { kind, context, phases, percents, log, failedLine }, async (task) => {
    const selection = resolveModelSelection(deps.settings(), analysis.modelTask);
    const record = records.createRecord({
      pullRequestId: params.pullRequestId,
      snapshotId: params.snapshotId,
      provider: selection.provider,
      model: selection.model,
      reasoningEffort: selection.reasoningEffort,
      status: "running",
    });
    task.storeEndingWith(analysisEnding((patch) => records.updateRecord(record.id, patch)));
    await work({ task, record, selection });
  });
}
