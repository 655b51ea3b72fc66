import { assertNever } from "../../../shared/errors/app-error";
import type { AppEvent } from "../../../shared/events/app-events";
import type { RunningTask, TaskKind, TaskOutcome } from "./task-types";

/** How many failure messages the tracker remembers. */
export const MAX_REMEMBERED_FAILURES = 50;

/**
 * Follows the task events: the running set with phase and progress, waiting for a task's
 * end, and the messages of recent failures.
 */
export class TaskTracker {
  private readonly running = new Map<string, RunningTask>();
  private readonly waiters = new Map<string, ((outcome: TaskOutcome) => void)[]>();
  private readonly failures = new Map<string, string>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Fed every app event; acts on the task events only. */
  observe(event: AppEvent): void {
    switch (event.type) {
      case "task.started":
        // A replaced entry must move to the end of the start order.
        this.running.delete(event.taskId);
        this.running.set(event.taskId, {
          taskId: event.taskId,
          kind: event.kind,
          context: event.context,
          phase: "",
          phaseIndex: 0,
          phaseCount: 0,
          percent: 0,
          startedAt: this.now().toISOString(),
        });
        return;
      case "task.phase": {
        const task = this.running.get(event.taskId);
        if (!task) return;
        task.phase = event.phase;
        task.phaseIndex = event.phaseIndex;
        task.phaseCount = event.phaseCount;
        return;
      }
      case "task.progress": {
        const task = this.running.get(event.taskId);
        if (task) task.percent = event.percent;
        return;
      }
      case "task.completed":
        this.finish(event.taskId, "completed");
        return;
      case "task.failed":
        this.rememberFailure(event.taskId, event.message);
        this.finish(event.taskId, "failed");
        return;
      case "task.interrupted":
        this.finish(event.taskId, "interrupted");
        return;
      case "task.log":
      case "task.content.delta":
      case "toast":
      case "ai.provider.state.changed":
      case "ai.models.changed":
      case "update.status":
      case "version.policy":
      case "account.added":
      case "auth.failed":
      case "draft.saved":
      case "autopilot.status":
      case "autopilot.activity":
      case "pr.acted":
      case "repos.pinned.changed":
      case "navigate.openPr":
      case "navigate.pairPhone":
      case "companion.status":
      case "companion.paired":
        return;
      default:
        assertNever(event);
    }
  }

  /** Completes with the task's outcome when it ends; a task that is not running counts as completed at once. */
  waitForTerminal(taskId: string): Promise<TaskOutcome> {
    if (!this.running.has(taskId)) return Promise.resolve("completed");
    return new Promise((resolve) => {
      const list = this.waiters.get(taskId) ?? [];
      list.push(resolve);
      this.waiters.set(taskId, list);
    });
  }

  /** The message of the task's failure, while it is among the remembered ones. */
  failureMessage(taskId: string): string | undefined {
    return this.failures.get(taskId);
  }

  /** The running tasks, earliest start first (equal times in start order). */
  listRunning(): RunningTask[] {
    const tasks = [...this.running.values()].map((task) => ({ ...task }));
    // Stable sort keeps the start order among equal times.
    return tasks.sort((a, b) => (a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : 0));
  }

  /** The first running task of the kind on the same pull request and snapshot. */
  findRunning(kind: TaskKind, pullRequestId: string, snapshotId: string): RunningTask | undefined {
    for (const task of this.running.values()) {
      if (
        task.kind === kind &&
        task.context.pullRequestId === pullRequestId &&
        task.context.snapshotId === snapshotId
      ) {
        return { ...task };
      }
    }
    return undefined;
  }

  private rememberFailure(taskId: string, message: string): void {
    // Re-inserting moves a repeated id to the newest end.
    this.failures.delete(taskId);
    this.failures.set(taskId, message);
    while (this.failures.size > MAX_REMEMBERED_FAILURES) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  private finish(taskId: string, outcome: TaskOutcome): void {
    this.running.delete(taskId);
    const list = this.waiters.get(taskId);
    if (!list) return;
    this.waiters.delete(taskId);
    // Promise continuations run after the emitting call returns, so waiters resume only
    // once the event has passed the notifier and the bus as well.
    for (const resolve of list) resolve(outcome);
  }
}
