import { useMemo } from "react";
import { shownAnalysis } from "../../../shared/workspace/stale-analysis";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { splitFindings } from "./finding-keys";
import { useFindingDismissals } from "./use-finding-dismissals";

/** The number of the analysis's risk findings that are not dismissed, for the tab's label. */
export function useOpenRiskCount(workspace: WorkspaceState): number {
  const findings = shownAnalysis(workspace)?.record.analysis?.riskFindings;
  const { data: dismissals } = useFindingDismissals(workspace.snapshot.pullRequestId);
  return useMemo(() => (findings ? splitFindings(findings, dismissals ?? []).open.length : 0), [findings, dismissals]);
}
