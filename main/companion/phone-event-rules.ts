import type { AppEvent } from "../../shared/events/app-events";
import type { TaskKind } from "../../shared/events/task-records";

/** The task kinds whose streamed text reaches phones; review text reaches them only as saved. */
export const STREAMED_TASK_KINDS: readonly TaskKind[] = ["pr_description", "chat"];

/** Whether an app event goes to paired phones at all. */
export function isForwardedToPhones(event: AppEvent): boolean {
  if (event.type.startsWith("navigate.")) return false;
  if (event.type === "task.content.delta") return STREAMED_TASK_KINDS.includes(event.kind);
  return true;
}

/**
 * Events a phone can do without when its link is backed up: activity lines and progress
 * percentages, each superseded by the next one and by the task's end. Everything else (replies,
 * streamed text, task starts and ends, status records) is always sent.
 */
export function isSheddableEvent(event: AppEvent): boolean {
  return event.type === "task.log" || event.type === "task.progress";
}
