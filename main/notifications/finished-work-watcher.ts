import { errorMessage } from "../../shared/errors/app-error";
import type { AppEvent, AutomationRun, TaskContext, TaskKind } from "../../shared/events/app-events";
import type { NotificationSettings } from "../../shared/settings/app-settings";
import { BoundedMemory } from "../core/bounded-memory";
import type { Logger } from "../core/logger";
import type { RunningTask } from "../core/tasks/task-types";
import {
  type NotificationPayload,
  type NotifiedOutcome,
  runNotification,
  taskNotification,
} from "./notification-rules";

/** How many task contexts and notified runs are remembered. */
export const MAX_REMEMBERED_NOTIFICATIONS = 200;

/** What the watcher asks of the task tracker. */
export interface WatchedTracker {
  findRunning(kind: TaskKind, pullRequestId: string, snapshotId: string): RunningTask | undefined;
  /** The remembered message of a task's failure, for an end event that carries none. */
  failureMessage?(taskId: string): string | undefined;
}

/**
 * Follows the tasks and Autopilot runs that end and decides, by the notification rules, which deserve
 * a notification; where it goes (the desktop's own, a push to phones) is the subclass's.
 */
export abstract class FinishedWorkWatcher {
  private readonly contexts = new BoundedMemory<TaskContext>(MAX_REMEMBERED_NOTIFICATIONS);
  private readonly notifiedRuns = new BoundedMemory<true>(MAX_REMEMBERED_NOTIFICATIONS);

  protected constructor(
    private readonly tracker: WatchedTracker,
    protected readonly log: Logger,
    private readonly failureText: string,
  ) {}

  /** How many task contexts are waiting for their task's end. */
  get rememberedTasks(): number {
    return this.contexts.size;
  }

  /** Fed every app event; never throws. */
  observe(event: AppEvent): void {
    try {
      this.handle(event);
    } catch (error) {
      this.log.warn(this.failureText, errorMessage(error));
    }
  }

  /** The notification settings the rules apply. */
  protected abstract policy(): NotificationSettings;
  /** Whether the main window has the focus now. */
  protected abstract focused(): boolean;
  /** Delivers one notification; `topicSeed` names what it is about ("task-…", "run-…"). */
  protected abstract deliver(notice: NotificationPayload, topicSeed: string): void;

  private handle(event: AppEvent): void {
    switch (event.type) {
      case "task.started":
        this.contexts.set(event.taskId, event.context);
        return;
      case "task.completed":
        this.taskEnded(event.taskId, event.kind, "completed");
        return;
      case "task.failed":
        this.taskEnded(event.taskId, event.kind, "failed", event.message);
        return;
      case "task.interrupted":
        this.contexts.take(event.taskId);
        return;
      case "autopilot.activity":
        this.runChanged(event.run);
        return;
      default:
        return;
    }
  }

  private taskEnded(taskId: string, kind: TaskKind, outcome: NotifiedOutcome, message?: string): void {
    const context = this.contexts.take(taskId);
    if (!context) return;
    const reviewQueued =
      kind === "preflight" &&
      this.tracker.findRunning("review", context.pullRequestId, context.snapshotId) !== undefined;
    const notice = taskNotification({
      kind,
      outcome,
      context,
      errorMessage: message || this.tracker.failureMessage?.(taskId),
      settings: this.policy(),
      windowFocused: this.focused(),
      reviewQueued,
    });
    if (notice) this.deliver(notice, `task-${taskId}`);
  }

  private runChanged(run: AutomationRun): void {
    if (!run.outcome || this.notifiedRuns.has(run.id)) return;
    const notice = runNotification(run, this.policy(), this.focused());
    if (!notice) return;
    // A run that gave nothing stays unmarked, so a later change of it may still notify.
    this.notifiedRuns.set(run.id, true);
    this.deliver(notice, `run-${run.id}`);
  }
}
