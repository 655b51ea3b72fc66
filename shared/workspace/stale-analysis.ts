// Which preflight analysis the review screen shows and whether it is out of date.
import type { PreflightRecord } from "../records/review-work-records";
import type { WorkspaceState } from "./workspace-state";

/**
 * This snapshot's analysis, else, while the newest analysis belongs to an earlier snapshot, that
 * one, marked stale: the review map and the out-of-date notice show it until a new one is run.
 */
export function shownAnalysis(
  workspace: Pick<WorkspaceState, "preflight" | "preflightStale" | "stalePreflight"> | null | undefined,
): { record: PreflightRecord; stale: boolean } | null {
  if (!workspace) return null;
  if (workspace.preflight?.analysis) return { record: workspace.preflight, stale: false };
  if (workspace.preflightStale && workspace.stalePreflight?.analysis) {
    return { record: workspace.stalePreflight, stale: true };
  }
  return null;
}
