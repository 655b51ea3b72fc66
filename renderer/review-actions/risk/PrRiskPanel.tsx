import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

/** The right panel's "AI Risk" tab. */
export function PrRiskPanel(_props: { workspace: WorkspaceState; prRef: PullRequestRef }) {
  return <div className="qv-risk-panel" />;
}
