import { assertNever } from "../../errors/app-error";
import type { AppEvent } from "../../events/app-events";
import { useTaskStore } from "./task-store";

/** The events of a running AI task. */
export type TaskEvent = Extract<AppEvent, { type: `task.${string}` }>;

/** Whether the event is one of a running AI task's. */
export function isTaskEvent(event: AppEvent): event is TaskEvent {
  return event.type.startsWith("task.");
}

/** Applies a task event to the task store; the window and the phone follow tasks the same way. */
export function applyTaskEvent(event: TaskEvent): void {
  const tasks = useTaskStore.getState();
  switch (event.type) {
    case "task.started":
      tasks.startTask(event.taskId, event.kind, event.context);
      return;
    case "task.phase":
      tasks.setPhase(event.taskId, event.phase, event.phaseIndex, event.phaseCount, event.kind);
      return;
    case "task.progress":
      tasks.setProgress(event.taskId, event.percent, event.kind);
      return;
    case "task.log":
      tasks.appendLog(event.taskId, event.message, event.kind);
      return;
    case "task.content.delta":
      tasks.appendContent(event.taskId, event.text, event.kind);
      return;
    case "task.completed":
      tasks.completeTask(event.taskId, event.resultId, event.kind);
      return;
    case "task.failed":
      tasks.failTask(event.taskId, event.message, event.recoverable, event.kind);
      return;
    case "task.interrupted":
      tasks.interruptTask(event.taskId, event.kind);
      return;
    default:
      assertNever(event);
  }
}
