import type { ModelSelection } from "../../../shared/ai/model-selection";
import { buildJsonRepairPrompt } from "../../../shared/review/json-repair-prompt";
import type { AiRunResult } from "../../ai/provider-contract";
import type { Logger } from "../../core/logger";
import type { AiTask, TaskTurn } from "./ai-task-runner";
import type { TaskAiRouter } from "./task-deps";

/** What a JSON task asks for and how it reads the answer. */
export interface JsonAnswerSpec<T> {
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
  task: AiTask;
  selection: ModelSelection;
  log: Logger;
}

/** A document the task can store, with the text it came from. */
export interface JsonAnswer<T> {
  analysis: T;
  rawOutput: string;
}

/**
 * Runs the answer turn and reads its document; the parse starts the next phase and gets at most one
 * repair turn. An interrupted turn, or an answer still invalid after its repair, ends the task and
 * answers undefined.
 */
export async function runJsonAnswer<T>(
  spec: JsonAnswerSpec<T>,
  run: JsonAnswerRun,
  turn: Omit<TaskTurn, "jsonSchema">,
): Promise<JsonAnswer<T> | undefined> {
  const { ai, task, selection, log } = run;
  const first = await ai.runTask(task.turn(selection, { ...turn, jsonSchema: spec.jsonSchema }));
  if (first.interrupted) {
    task.interrupted(first.text);
    return undefined;
  }
  task.checkCancelled();

  task.phase();
  const outcome = await parseWithOneRepair(first.text, {
    parse: (text) => spec.parse(text),
    onRepair: () => log.warn(`${task.kind} JSON invalid, attempting repair pass`, { taskId: task.taskId }),
    repair: (answer) =>
      ai.runTask(
        task.turn(selection, {
          prompt: buildJsonRepairPrompt(answer, spec.schemaHint, `${task.kind} analysis`),
          announceQueue: false,
        }),
      ),
  });
  if (outcome.kind === "interrupted") {
    task.interrupted(outcome.rawOutput);
    return undefined;
  }
  if (outcome.kind === "invalid") {
    task.failed(spec.invalidRecordMessage, spec.invalidEventMessage, outcome.rawOutput);
    return undefined;
  }
  return { analysis: outcome.analysis, rawOutput: outcome.rawOutput };
}

/** How the answer of a JSON task came out after at most one repair turn. */
export type ParseOutcome<T> =
  | { kind: "parsed"; analysis: T; rawOutput: string }
  | { kind: "invalid"; rawOutput: string }
  | { kind: "interrupted"; rawOutput: string };

/** How to parse an answer and ask for its one repair. */
export interface RepairPlan<T> {
  /** The validated document of a text, or undefined. */
  parse(text: string): T | undefined;
  /** Runs the repair turn over the first answer (no schema, no workspace, no streamed text). */
  repair(firstAnswer: string): Promise<AiRunResult>;
  /** Called once before the repair turn starts. */
  onRepair(): void;
}

/**
 * Parses the first answer; when it gives nothing, runs exactly one repair turn and parses that.
 * An interrupted repair keeps its own text, or the first answer when it brought none.
 */
export async function parseWithOneRepair<T>(firstAnswer: string, plan: RepairPlan<T>): Promise<ParseOutcome<T>> {
  const first = plan.parse(firstAnswer);
  if (first !== undefined) return { kind: "parsed", analysis: first, rawOutput: firstAnswer };
  plan.onRepair();
  const repaired = await plan.repair(firstAnswer);
  if (repaired.interrupted) return { kind: "interrupted", rawOutput: repaired.text || firstAnswer };
  const second = plan.parse(repaired.text);
  if (second !== undefined) return { kind: "parsed", analysis: second, rawOutput: repaired.text };
  return { kind: "invalid", rawOutput: repaired.text };
}
