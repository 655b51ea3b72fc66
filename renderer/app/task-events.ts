import type { QueryClient } from "@tanstack/react-query";
import { assertNever } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { InboxResult } from "../../shared/inbox/inbox-records";
import { queryKeys } from "../../shared/query/query-keys";
import { sameRef } from "./task-queries";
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

/** Takes a pull request the user just acted on out of the cached inbox at once, before the refetch. */
export function dropActedFromInbox(client: QueryClient, ref: PullRequestRef): void {
  client.setQueryData<InboxResult>(queryKeys.inbox, (inbox) =>
    inbox ? { ...inbox, items: inbox.items.filter((item) => !sameRef(item.ref, ref)) } : inbox,
  );
}
