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

/** Sheddable events one session may be sent in a burst, and per second after it. */
export const SHEDDABLE_BURST = 200;
export const SHEDDABLE_PER_SECOND = 100;

/**
 * How many sheddable events a session may still be sent: a bucket of `SHEDDABLE_BURST` that refills
 * at `SHEDDABLE_PER_SECOND`. An agent that logs thousands of lines a second then cannot pile up
 * frames behind a phone that reads slowly; the task's end and its results still always arrive.
 */
export class SheddableAllowance {
  private tokens = SHEDDABLE_BURST;
  private last: number | undefined;

  /** Takes one event's share at this time; false when the session has used its allowance. */
  take(now: number): boolean {
    if (this.last !== undefined && now > this.last) {
      this.tokens = Math.min(SHEDDABLE_BURST, this.tokens + ((now - this.last) * SHEDDABLE_PER_SECOND) / 1000);
    }
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
