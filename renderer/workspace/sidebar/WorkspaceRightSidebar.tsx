/*
 * Lays out the right column and settles its width. The width stored for the current tab is clamped
 * to what the window allows, and the result feeds the column, the inner panel and the resize
 * handle, so they agree. Folding narrows the column to the rail while the panel stays mounted
 * until the closing phase ends; the rail's button appears only after that. The fold, glide and
 * drag code all receive the centre's ref.
 */
import { type RefObject, useRef } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { RunKind } from "../../../shared/review/chat/agent-actions";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { InfoIcon, MOD, SparklesIcon } from "../../kit";
import { toggleSide, useShownFolded } from "./narrow-window";
import { clamp, maxWidthFor, RAIL } from "./panel-width";
import { ResizeHandle } from "./ResizeHandle";
import { RightPanelContent } from "./RightPanelContent";
import { useRightPanelKeys } from "./right-panel-keys";
import { SidebarToggle } from "./SidebarToggle";
import { TabButton } from "./TabButton";
import { useFoldSlide } from "./use-fold-slide";
import { useGlide } from "./use-glide";
import { useWindowWidth } from "./use-window-width";

export { focusAgentComposer } from "./right-panel-keys";

/** The right column: Context (Actions, AI Risk) and Agent, resizable with one kept width per tab. */
export function WorkspaceRightSidebar({
  workspace,
  prRef,
  centreRef,
  onRun,
}: {
  workspace: WorkspaceState;
  prRef: PullRequestRef;
  centreRef: RefObject<HTMLElement | null>;
  onRun(kind: RunKind): void;
}) {
  const collapsed = useShownFolded("right");
  // The left column's fold is needed here because it decides how much room the right one may take.
  const leftCollapsed = useShownFolded("left");
  const tab = useReviewWorkspaceStore((state) => state.rightPanelTab);
  // The selector looks up the tab itself, so switching tabs changes the width in the same update.
  const stored = useReviewWorkspaceStore((state) => state.rightPanelWidths[state.rightPanelTab]);
  const store = useReviewWorkspaceStore.getState;
  // Handed to the resize handle, which writes the width to this element directly during a drag.
  const column = useRef<HTMLElement>(null);
  const { phase, onTransitionEnd } = useFoldSlide(collapsed, centreRef);
  const largest = maxWidthFor(useWindowWidth(), leftCollapsed);
  // Clamped for display only and not written back here: a stored 600 with a largest of 500 shows
  // 500, and the 600 is still there when the window grows.
  const shown = clamp(stored, largest);
  const onGlideEnd = useGlide(shown, collapsed, centreRef);
  // Called whether or not the column is folded, as it stands outside the conditional markup.
  useRightPanelKeys();

  // Text for the toggle's tooltip; changing it does not change the key binding.
  const shortcut = `${MOD}⌥B`;
  const toggle = () => toggleSide("right");
  return (
    <aside
      ref={column}
      className="qv-ws__right qv-side qv-side--right"
      aria-label="Review context"
      style={{ width: collapsed ? RAIL : shown }}
      onTransitionEnd={(event) => {
        // Transition ends bubble, so both handlers are also called for transitions of elements
        // inside the column, not just for its own width.
        onTransitionEnd(event);
        onGlideEnd(event);
      }}
    >
      {collapsed && !phase && (
        <div className="qv-side__rail">
          <SidebarToggle side="right" collapsed what="context panel" shortcut={shortcut} onClick={toggle} />
        </div>
      )}
      {!collapsed && (
        <ResizeHandle tab={tab} shown={shown} largest={largest} columnRef={column} centreRef={centreRef} />
      )}
      {(!collapsed || phase === "closing") && (
        <div
          className="qv-side__panel"
          data-phase={phase ?? undefined}
          style={{ width: shown, ["--qv-fold-distance" as string]: `${shown - RAIL}px` }}
        >
          <div className="qv-side__head">
            <div className="qv-side__tabs" role="tablist" aria-label="Context panel">
              <TabButton
                active={tab === "context"}
                icon={<InfoIcon width={14} height={14} />}
                label="Context"
                onClick={() => store().setRightPanelTab("context")}
              />
              <TabButton
                active={tab === "agent"}
                icon={<SparklesIcon width={14} height={14} />}
                label="Agent"
                onClick={() => store().setRightPanelTab("agent")}
              />
            </div>
            <SidebarToggle
              side="right"
              collapsed={collapsed}
              what="context panel"
              shortcut={shortcut}
              onClick={toggle}
            />
          </div>
          <RightPanelContent workspace={workspace} prRef={prRef} onRun={onRun} />
        </div>
      )}
    </aside>
  );
}
