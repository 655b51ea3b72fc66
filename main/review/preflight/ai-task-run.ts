import { errorMessage } from "../../../shared/errors/app-error";
import type { EventBus } from "../../../shared/events/app-events";
import type { TaskContext, TaskHandle, TaskKind } from "../../../shared/events/task-records";
import type { AnalysisStatus } from "../../../shared/records/review-work-records";
import { redactSecrets } from "../../../shared/text/redact";
import type { AiRunResult } from "../../ai/provider-contract";
import { newId, nowIso } from "../../core/ids";
import { type Logger, logger } from "../../core/logger";
import { isAbortFailure } from "../../core/tasks/task-abort";
import type { RunningTaskLookup, TaskStartParams } from "./task-deps";

/**
 * Starts a task of the kind unless one runs for the same pull request snapshot, whose handle is
 * answered instead. `execute` must send `task.started` before its first await, so that a second
 * start right after this one finds the task running.
 */
export function startAiTask(
  kind: TaskKind,
  params: TaskStartParams,
  tracker: RunningTaskLookup,
  execute: (taskId: string) => Promise<void>,
): TaskHandle {
  const running = tracker.findRunning(kind, params.pullRequestId, params.snapshotId);
  if (running) return { taskId: running.taskId, kind };
  const taskId = newId("task");
  // `execute` ends every failure as an event; this only keeps a fault in that path from going unhandled.
  execute(taskId).catch((error: unknown) => logger.error("task ended without its terminal event", { taskId, error }));
  return { taskId, kind };
}

/** The context `task.started` carries. */
export function taskContext(params: TaskStartParams, prTitle: string | undefined): TaskContext {
  const context: TaskContext = {
    ref: params.ref,
    pullRequestId: params.pullRequestId,
    snapshotId: params.snapshotId,
    initiator: params.initiator ?? "user",
  };
  if (prTitle !== undefined) context.prTitle = prTitle;
  return context;
}

/** The terminal fields written to a task's record. */
export interface TerminalPatch {
  status: AnalysisStatus;
  rawOutput?: string | null;
  errorMessage?: string | null;
  completedAt: string;
}

/**
 * The two unhappy endings of a task: interrupted with whatever text it had, or failed with a message.
 * Texts are redacted before they are stored or sent; a failed record write is logged and the event
 * still goes out, so the task always ends.
 */
export class TaskEnding {
  /** The record's id once it exists. */
  recordId: string | undefined;

  constructor(
    private readonly events: EventBus,
    private readonly taskId: string,
    private readonly kind: TaskKind,
    private readonly write: (recordId: string, patch: TerminalPatch) => unknown,
    private readonly log: Logger,
  ) {}

  /** Ends the task as interrupted; the record keeps the partial text (null when none). */
  interrupted(rawOutput: string | null): void {
    this.store({ status: "interrupted", rawOutput: rawOutput === null ? null : redactSecrets(rawOutput) });
    this.events.emit({ type: "task.interrupted", taskId: this.taskId, kind: this.kind });
  }

  /** Ends the task as failed; the record keeps `recordMessage`, the event says `eventMessage`. */
  failed(recordMessage: string, eventMessage: string = recordMessage, rawOutput?: string): void {
    const patch: Omit<TerminalPatch, "completedAt"> = { status: "failed", errorMessage: redactSecrets(recordMessage) };
    if (rawOutput !== undefined) patch.rawOutput = redactSecrets(rawOutput);
    this.store(patch);
    this.events.emit({
      type: "task.failed",
      taskId: this.taskId,
      kind: this.kind,
      message: redactSecrets(eventMessage),
      recoverable: true,
    });
  }

  /**
   * Ends the task from what its run threw: interrupted when the task was cancelled (the signal is
   * undefined until the task has one), else failed with the error's message, logged as `failedLine`.
   */
  caught(error: unknown, signal: AbortSignal | undefined, failedLine: string): void {
    if (signal && isAbortFailure(error, signal)) {
      this.interrupted(null);
      return;
    }
    const message = errorMessage(error);
    this.log.error(failedLine, { taskId: this.taskId, message });
    this.failed(message);
  }

  private store(patch: Omit<TerminalPatch, "completedAt">): void {
    if (this.recordId === undefined) return;
    try {
      this.write(this.recordId, { ...patch, completedAt: nowIso() });
    } catch (error) {
      this.log.warn("could not store the task's end", { taskId: this.taskId, error });
    }
  }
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
