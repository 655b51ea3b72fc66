import type { PullRequestRef } from "../../shared/github/provider-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";

export type RunKind = "preflight" | "review" | "verify";

/** The agent chat beside the diff. */
export function AgentChatPanel(_props: {
  workspace: WorkspaceState;
  prRef: PullRequestRef;
  onRun(kind: RunKind): void;
}) {
  return (
    <div className="qv-chat">
      <textarea aria-label="Message the agent" />
    </div>
  );
}
