/*
 * Finds running tasks in a task map by pull request and turns a task's kind, phase and percent
 * into labels and a number to show. The functions are pure: the caller passes in the map or
 * record, and the store itself is never read here.
 */
import type { PullRequestRef } from "../../github/provider-records";
import type { TaskMap, TaskRecord } from "./task-store";

export type RefLike = Pick<PullRequestRef, "accountId" | "repoId" | "number">;

export function sameRef(a: RefLike, b: RefLike): boolean {
  return a.accountId === b.accountId && a.repoId === b.repoId && a.number === b.number;
}

/** The first running task of that kind on the pull request. */
export function findTaskForRef(tasks: TaskMap, ref: RefLike | null | undefined, kind: string): TaskRecord | undefined {
  if (!ref) return undefined;
  return Object.values(tasks).find(
    (task) => task.kind === kind && task.status === "running" && !!task.context?.ref && sameRef(task.context.ref, ref),
  );
}

/** The running task of any kind on the pull request of that repository and number, if any. */
export function runningTaskFor(tasks: TaskMap, repoId: string, number: number): TaskRecord | undefined {
  // The account is not compared, unlike in `findTaskForRef`. A task whose context has not arrived
  // yet cannot match.
  return Object.values(tasks).find(
    (task) => task.status === "running" && task.context?.ref?.repoId === repoId && task.context.ref.number === number,
  );
}

export function kindLabel(kind: string): string {
  switch (kind) {
    case "preflight":
      return "Preflight";
    case "pr_description":
      return "PR description";
    case "verification":
      return "Fix verification";
    case "chat":
      return "Agent";
    default:
      return "AI review";
  }
}

export function taskLabel(task: Pick<TaskRecord, "kind" | "context">): string {
  const ref = task.context?.ref;
  const suffix = ref ? ` for ${ref.repo} #${ref.number}` : "";
  if (task.kind === "preflight") return `Preflight analysis${suffix}`;
  if (task.kind === "verification") return `Fix verification${suffix}`;
  return `AI review${suffix}`;
}

/**
 * The order of the checks matters: completion beats a stale percent, and a reported percent, even
 * 0, beats the phase estimate. `phaseIndex` counts from 0, so index 1 of 4 gives 50. With no phase
 * count either, the result is 5.
 */
export function taskPercent(
  task: Pick<TaskRecord, "status" | "progressPercent" | "phaseIndex" | "phaseCount">,
): number {
  if (task.status === "completed") return 100;
  if (task.progressPercent !== undefined) return task.progressPercent;
  if (task.phaseCount > 0) return Math.round(((task.phaseIndex + 1) / task.phaseCount) * 100);
  return 5;
}
