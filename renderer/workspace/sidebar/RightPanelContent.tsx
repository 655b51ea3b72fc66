/*
 * Chooses what the right panel shows from two store values: the main tab picks Agent or Context,
 * and within Context a second tab picks Actions or AI Risk. Clicks write the new tab to the store,
 * whose subscription renders this again. Only the chosen panel is mounted, so whatever another
 * panel holds purely in component state is lost on a switch.
 */
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { RunKind } from "../../../shared/review/chat/agent-actions";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { AgentChatPanel } from "../../chat/AgentChatPanel";
import { ListChecksIcon, MessageIcon, ShieldIcon } from "../../kit";
import { PrActionsPanel } from "../../review-actions/actions/PrActionsPanel";
import { PrRiskPanel } from "../../review-actions/risk/PrRiskPanel";
import { useOpenRiskCount } from "../../review-actions/risk/use-open-risk-count";
import { TabButton } from "./TabButton";

/** Under the panel's tab row: the small tabs of the current tab and their content. */
export function RightPanelContent({
  workspace,
  prRef,
  onRun,
}: {
  workspace: WorkspaceState;
  prRef: PullRequestRef;
  /**
   * Used by the Agent branch alone; the Context panels do not receive it.
   */
  onRun(kind: RunKind): void;
}) {
  const tab = useReviewWorkspaceStore((state) => state.rightPanelTab);
  const contextTab = useReviewWorkspaceStore((state) => state.contextTab);
  // Counted on the Agent tab too, where it is not shown: hooks must run in the same order on every
  // render, so this cannot move below the early return.
  const risks = useOpenRiskCount(workspace);
  const store = useReviewWorkspaceStore.getState;
  if (tab === "agent") {
    return (
      <>
        <div className="qv-side__tabs qv-side__subtabs" role="tablist" aria-label="Agent">
          <TabButton active size="sm" icon={<MessageIcon width={12} height={12} />} label="Chat" onClick={() => {}} />
        </div>
        {/* The chat scrolls its own transcript. */}
        <div className="qv-side__body qv-side__body--chat" data-slot="agent">
          <AgentChatPanel workspace={workspace} prRef={prRef} onRun={onRun} />
        </div>
      </>
    );
  }
  // Any value other than "risk" falls back to Actions, for the active tab, the slot name and the
  // panel alike.
  const risk = contextTab === "risk";
  return (
    <>
      <div className="qv-side__tabs qv-side__subtabs" role="tablist" aria-label="Context">
        <TabButton
          active={!risk}
          size="sm"
          icon={<ListChecksIcon width={12} height={12} />}
          label="Actions"
          onClick={() => store().setContextTab("actions")}
        />
        <TabButton
          active={risk}
          size="sm"
          icon={<ShieldIcon width={12} height={12} />}
          label={risks > 0 ? `AI Risk · ${risks}` : "AI Risk"}
          onClick={() => store().setContextTab("risk")}
        />
      </div>
      <div className="qv-side__body" data-slot={risk ? "risk" : "actions"}>
        {risk ? (
          <PrRiskPanel workspace={workspace} prRef={prRef} />
        ) : (
          <PrActionsPanel workspace={workspace} prRef={prRef} />
        )}
      </div>
    </>
  );
}
