import type { ModelSelection } from "../../../shared/ai/model-selection";
import { buildJsonRepairPrompt } from "../../../shared/review/json-repair-prompt";
import type { AiWorkspace } from "../../ai/provider-contract";
import type { Logger } from "../../core/logger";
import { throwIfCancelled } from "../../core/tasks/task-abort";
import { parseWithOneRepair, type TaskEnding } from "./ai-task-run";
import type { TaskAiRouter } from "./task-deps";
import { type TaskProgress, WAITING_FOR_PROVIDER_LINE } from "./task-progress";

/** What a JSON task asks for and how it reads the answer. */
export interface JsonAnswerSpec<T> {
  /** The task's word in the log ("preflight"). */
  label: string;
  /** The document's name in the repair prompt ("preflight analysis"). */
  document: string;
  /** The schema the answer turn hands the provider. */
  jsonSchema: Record<string, unknown>;
  /** The shape the repair prompt quotes. */
  schemaHint: string;
  /** The validated document of a text, or undefined. */
  parse(text: string): T | undefined;
  /** Stored on the record when the answer is still invalid after its repair. */
  invalidRecordMessage: string;
  /** Sent in the failure event in that case. */
  invalidEventMessage: string;
}

/** The running task a JSON answer belongs to. */
export interface JsonAnswerRun {
  ai: TaskAiRouter;
  taskId: string;
  selection: ModelSelection;
  signal: AbortSignal;
  progress: TaskProgress;
  ending: TaskEnding;
  log: Logger;
}

/** The answer turn's own parts of the request. */
export interface JsonAnswerTurn {
  prompt: string;
  workspace?: AiWorkspace;
  onDelta?: (text: string) => void;
}

/** A document the task can store, with the text it came from. */
export interface JsonAnswer<T> {
  analysis: T;
  rawOutput: string;
}

/**
 * Runs the answer turn and reads its document; the parse starts the next phase and gets at most one
 * repair turn. An interrupted turn, or an answer still invalid after its repair, ends the task
 * through `run.ending` and answers undefined.
 */
export async function runJsonAnswer<T>(
  spec: JsonAnswerSpec<T>,
  run: JsonAnswerRun,
  turn: JsonAnswerTurn,
): Promise<JsonAnswer<T> | undefined> {
  const { ai, taskId, selection, signal, progress, ending, log } = run;
  const first = await ai.runTask({
    taskId,
    ...selection,
    ...turn,
    jsonSchema: spec.jsonSchema,
    signal,
    onActivity: (line) => progress.log(line),
    onQueued: () => progress.log(WAITING_FOR_PROVIDER_LINE),
  });
  if (first.interrupted) {
    ending.interrupted(first.text);
    return undefined;
  }
  throwIfCancelled(signal);

  progress.phase();
  const outcome = await parseWithOneRepair(first.text, {
    parse: (text) => spec.parse(text),
    onRepair: () => log.warn(`${spec.label} JSON invalid, attempting repair pass`, { taskId }),
    repair: (answer) =>
      ai.runTask({
        taskId,
        ...selection,
        prompt: buildJsonRepairPrompt(answer, spec.schemaHint, spec.document),
        signal,
        onActivity: (line) => progress.log(line),
      }),
  });
  if (outcome.kind === "interrupted") {
    ending.interrupted(outcome.rawOutput);
    return undefined;
  }
  if (outcome.kind === "invalid") {
    ending.failed(spec.invalidRecordMessage, spec.invalidEventMessage, outcome.rawOutput);
    return undefined;
  }
  return { analysis: outcome.analysis, rawOutput: outcome.rawOutput };
}
