import type { TaskKind } from "../events/task-records";
import type { LocalReviewState } from "../github/local-review-state";
import { overlayState } from "./review-badges";

/** What the overlay reads of a task record: its kind, status and pull request. */
export interface OverlayTask {
  kind: string;
  status: string;
  context?: { ref?: { accountId: string; repoId: string; number: number } } | undefined;
}

/** The live state of each pull request number of one repository, from its running tasks. */
export type RunningOverlays = ReadonlyMap<number, LocalReviewState>;

/**
 * The overlay of every pull request of one repository that has a running preflight, review or verification.
 * Only running tasks count: a finished one falls back to the fetched state at once.
 */
export function runningOverlays(
  tasks: Iterable<OverlayTask>,
  accountId: string | null | undefined,
  repoId: string | null | undefined,
): RunningOverlays {
  const kinds = new Map<number, Set<TaskKind>>();
  if (!accountId || !repoId) return new Map();
  for (const task of tasks) {
    const ref = task.context?.ref;
    if (task.status !== "running" || !ref || ref.accountId !== accountId || ref.repoId !== repoId) continue;
    const set = kinds.get(ref.number) ?? new Set<TaskKind>();
    set.add(task.kind as TaskKind);
    kinds.set(ref.number, set);
  }
  const out = new Map<number, LocalReviewState>();
  for (const [number, set] of kinds) {
    const state = overlayState(set);
    if (state) out.set(number, state);
  }
  return out;
}

/** True when two overlay maps hold the same states for the same numbers. */
export function sameOverlays(a: RunningOverlays, b: RunningOverlays): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [number, state] of a) if (b.get(number) !== state) return false;
  return true;
}
