import type { PullRequestRef } from "./event-records";

/** The kinds of background task, in a fixed order. */
export const TASK_KINDS = ["preflight", "review", "verification", "pr_description", "chat"] as const;

/** One kind of background task. */
export type TaskKind = (typeof TASK_KINDS)[number];

/** How a task ended. */
export type TaskOutcome = "completed" | "failed" | "interrupted";

/** What a start request answers at once: the task's id and kind. */
export interface TaskHandle {
  /** "task_" and a random UUID. */
  taskId: string;
  /** The task's kind. */
  kind: TaskKind;
  /** True when the start found the task already running (started by another window or a phone) and joined it. */
  joined?: boolean;
}

/** The pull request a task works on, carried by `task.started`. */
export interface TaskContext {
  /** The pull request; for a description task the repository's reference with number 0. */
  ref: PullRequestRef;
  /** The pull request's row id; for a description task "compose:" and the repository id. */
  pullRequestId: string;
  /** The snapshot's row id; for a description task base branch, "..." and head branch. */
  snapshotId: string;
  /** The pull request's title when known; for a description task "head → base". */
  prTitle?: string;
  /** Who started the task; absent counts as "user". */
  initiator?: "user" | "automation";
}

/** One running task as the tracker sees it. */
export interface RunningTask {
  /** The task's id. */
  taskId: string;
  /** The task's kind. */
  kind: TaskKind;
  /** The context of its `task.started`. */
  context: TaskContext;
  /** Label of the current phase; "" before the first. */
  phase: string;
  /** Position of the current phase, from 0. */
  phaseIndex: number;
  /** Number of phases of this kind; 0 before the first phase. */
  phaseCount: number;
  /** Estimated progress, 0 until the first progress event. */
  percent: number;
  /** ISO-8601 time at which the tracker saw `task.started`. */
  startedAt: string;
}
