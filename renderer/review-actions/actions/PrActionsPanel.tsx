import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

/** The right panel's "Actions" tab. */
export function PrActionsPanel(_props: { workspace: WorkspaceState; prRef: PullRequestRef }) {
  return <div className="qv-actions-panel" />;
}
