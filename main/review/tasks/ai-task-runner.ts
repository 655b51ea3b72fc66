import type { ModelSelection } from "../../../shared/ai/model-selection";
import { errorMessage } from "../../../shared/errors/app-error";
import type { AppEvent, EventBus } from "../../../shared/events/app-events";
import type { TaskContext, TaskHandle, TaskKind } from "../../../shared/events/task-records";
import { redactSecrets } from "../../../shared/text/redact";
import type { AiRunRequest } from "../../ai/provider-contract";
import { newId } from "../../core/ids";
import type { Logger } from "../../core/logger";
import { isAbortFailure, throwIfCancelled } from "../../core/tasks/task-abort";
import type { RunningTaskLookup, TaskRegistryPort, TaskStartParams } from "./task-deps";
import { TaskProgress, WAITING_FOR_PROVIDER_LINE } from "./task-progress";

/** What every AI task run uses: the tracked events, the cancellation registry and the running tasks. */
export interface AiTaskRunnerDeps {
  /** The tracked-event emitter: tracker, notifier, then the bus. */
  events: EventBus;
  tasks: TaskRegistryPort;
  tracker: RunningTaskLookup;
}

/** How a task stores its own end; called once, before the snapshot is given back and the terminal event. */
export interface TaskEndingStore {
  /** The task was interrupted; `partial` is the text the body handed over, null when it handed none. */
  interrupted?(partial: string | null): void;
  /** The task failed; the message is redacted, `rawOutput` is the answer the failure is about, if any. */
  failed?(message: string, rawOutput?: string): void;
}

/** What starts a task. */
export interface AiTaskStart {
  kind: TaskKind;
  /** What `task.started` carries; its pull request and snapshot also find a running task to reuse. */
  context: TaskContext;
  /** The task's phase labels, and the percent each starts at (none sends no progress). */
  phases: readonly string[];
  percents?: readonly number[];
  /** The service's log, and the line a failure is logged with. */
  log: Logger;
  failedLine: string;
}

/** The task's own part of one agent turn; the runner adds the id, the signal and the activity lines. */
export interface TaskTurn {
  prompt: string;
  jsonSchema?: Record<string, unknown>;
  workspace?: AiRunRequest["workspace"];
  onDelta?: (text: string) => void;
  /** False for a follow-up turn (a JSON repair), which says nothing when it waits behind another turn. */
  announceQueue?: boolean;
}

/**
 * The context `task.started` carries for a task on a pull request snapshot. The title is a nicety:
 * a failed read leaves it out rather than failing the start.
 */
export function taskContext(params: TaskStartParams, readTitle: () => string | undefined, log: Logger): TaskContext {
  const context: TaskContext = {
    ref: params.ref,
    pullRequestId: params.pullRequestId,
    snapshotId: params.snapshotId,
    initiator: params.initiator ?? "user",
  };
  try {
    const title = readTitle();
    if (title !== undefined) context.prTitle = title;
  } catch (error) {
    log.debug("could not read the pull request title", errorMessage(error));
  }
  return context;
}

/**
 * Starts a task, unless one of the kind runs for the same pull request snapshot, whose handle is
 * answered instead. `task.started` goes out before the body's first wait, so a second start right
 * after this one finds the task running. The body's every failure ends the task as an event.
 */
export function startAiTask(
  deps: AiTaskRunnerDeps,
  start: AiTaskStart,
  body: (task: AiTask) => Promise<void>,
): TaskHandle {
  const { kind, context } = start;
  const running = deps.tracker.findRunning(kind, context.pullRequestId, context.snapshotId);
  if (running) return { taskId: running.taskId, kind };
  const taskId = newId("task");
  launchAiTask(deps, taskId, start, body);
  return { taskId, kind };
}

/**
 * Runs a task under an id the caller chose, after the caller refused a second one of its own accord
 * (a chat turn files its reply under the id before it starts).
 */
export function launchAiTask(
  deps: Pick<AiTaskRunnerDeps, "events" | "tasks">,
  taskId: string,
  start: AiTaskStart,
  body: (task: AiTask) => Promise<void>,
): void {
  const task = new AiTask(deps, start, taskId);
  // `run` ends every failure as an event; this only keeps a fault in that path from going unhandled.
  task
    .run(body)
    .catch((error: unknown) =>
      start.log.error("task ended without its terminal event", { taskId, message: errorMessage(error) }),
    );
}

/**
 * One running AI task: its signal, phases, activity and streamed text, the snapshot it holds, and its
 * one terminal event. The snapshot and the cancellation controller are given back before the terminal
 * event, so its listeners find both free.
 */
export class AiTask {
  /** Aborted when the task is cancelled. */
  readonly signal: AbortSignal;
  private readonly progressEvents: TaskProgress;
  private ending: TaskEndingStore = {};
  private held: { release(): void } | null = null;
  private ended = false;
  private released = false;

  constructor(
    private readonly deps: Pick<AiTaskRunnerDeps, "events" | "tasks">,
    private readonly start: AiTaskStart,
    readonly taskId: string,
  ) {
    const { kind, phases } = start;
    this.progressEvents = new TaskProgress(deps.events, taskId, kind, phases, start.percents ?? phases.map(() => 0));
    this.emit({ type: "task.started", taskId, kind, context: start.context });
    this.signal = deps.tasks.create(taskId).signal;
  }

  /** The task's kind. */
  get kind(): TaskKind {
    return this.start.kind;
  }

  /** Runs the body to its end; never rejects. */
  async run(body: (task: AiTask) => Promise<void>): Promise<void> {
    try {
      await body(this);
      if (!this.ended) throw new Error("The task's work ended without an outcome.");
    } catch (error) {
      if (this.ended)
        this.start.log.warn("task failed after its end", { taskId: this.taskId, message: errorMessage(error) });
      else if (isAbortFailure(error, this.signal)) this.interrupted(null);
      else {
        const message = redactSecrets(errorMessage(error));
        this.start.log.error(this.start.failedLine, { taskId: this.taskId, message });
        this.failed(message);
      }
    } finally {
      this.letGo();
    }
  }

  /** Says how the task stores its end, once its record exists. */
  storeEndingWith(ending: TaskEndingStore): void {
    this.ending = ending;
  }

  /** Keeps the snapshot the agent reads until the task ends. */
  hold<T extends { release(): void } | null>(held: T): T {
    this.held = held;
    return held;
  }

  /** Throws the abort failure when the task was cancelled; called after every wait. */
  checkCancelled(): void {
    throwIfCancelled(this.signal);
  }

  /** Moves to the next phase. */
  phase(): void {
    this.progressEvents.phase();
  }

  /** Sends the percent when it rises. */
  progress(percent: number): void {
    this.progressEvents.progress(percent);
  }

  /** Sends one activity line. */
  log(line: string): void {
    this.progressEvents.log(line);
  }

  /** Sends a piece of the streamed answer. */
  delta(text: string): void {
    this.emit({ type: "task.content.delta", taskId: this.taskId, kind: this.kind, text });
  }

  /** An agent turn of this task: its id and signal, activity as log lines, a wait behind another turn said. */
  turn(selection: ModelSelection, turn: TaskTurn): AiRunRequest {
    const { announceQueue = true, ...request } = turn;
    const onActivity = (line: string) => this.log(line);
    if (!announceQueue) return { taskId: this.taskId, ...selection, ...request, signal: this.signal, onActivity };
    const onQueued = () => this.log(WAITING_FOR_PROVIDER_LINE);
    return { taskId: this.taskId, ...selection, ...request, signal: this.signal, onActivity, onQueued };
  }

  /** Ends the task as completed; `resultId` names what it produced. */
  completed(resultId?: string): void {
    if (!this.end()) return;
    this.emit(
      resultId === undefined
        ? { type: "task.completed", taskId: this.taskId, kind: this.kind }
        : { type: "task.completed", taskId: this.taskId, kind: this.kind, resultId },
    );
  }

  /** Ends the task as interrupted, storing the partial text given (null: whatever the task kept). */
  interrupted(partial: string | null): void {
    if (!this.end(() => this.ending.interrupted?.(partial))) return;
    this.emit({ type: "task.interrupted", taskId: this.taskId, kind: this.kind });
  }

  /** Ends the task as failed; the record keeps `recordMessage`, the event says `eventMessage`. */
  failed(recordMessage: string, eventMessage: string = recordMessage, rawOutput?: string): void {
    if (!this.end(() => this.ending.failed?.(redactSecrets(recordMessage), rawOutput))) return;
    this.emit({
      type: "task.failed",
      taskId: this.taskId,
      kind: this.kind,
      message: redactSecrets(eventMessage),
      recoverable: true,
    });
  }

  /** Stores the end and lets go of what the task holds; false when the task had already ended. */
  private end(store?: () => void): boolean {
    if (this.ended) return false;
    this.ended = true;
    try {
      store?.();
    } catch (error) {
      // A failed record write is logged and the event still goes out, so the task always ends.
      this.start.log.warn("could not store the task's end", { taskId: this.taskId, message: errorMessage(error) });
    }
    this.letGo();
    return true;
  }

  private letGo(): void {
    if (this.released) return;
    this.released = true;
    const held = this.held;
    this.held = null;
    try {
      held?.release();
    } finally {
      this.deps.tasks.done(this.taskId);
    }
  }

  private emit(event: AppEvent): void {
    this.deps.events.emit(event);
  }
}
