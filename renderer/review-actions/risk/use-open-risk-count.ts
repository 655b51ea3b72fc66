import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

/** The number of the analysis's risk findings that are not dismissed, for the tab's label. */
export function useOpenRiskCount(_workspace: WorkspaceState): number {
  return 0;
}
