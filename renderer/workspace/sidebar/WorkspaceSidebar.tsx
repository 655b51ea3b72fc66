/*
 * Shows the left column with its two tabs, whose contents the parent passes in ready-made. The
 * fold state comes from a hook, and both the toggle button and the keyboard shortcut change it
 * through `toggleSide`. While the column closes, the panel stays mounted at full width inside the
 * narrowing column, and the rail replaces it when the phase has ended.
 */
import { type ReactNode, type RefObject, useEffect } from "react";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { isEditableTarget, LayersIcon, MOD, SearchIcon } from "../../kit";
import { toggleSide, useShownFolded } from "./narrow-window";
import { LEFT_SIDEBAR_WIDTH, RAIL } from "./panel-width";
import { SidebarToggle } from "./SidebarToggle";
import { TabButton } from "./TabButton";
import { useFoldSlide } from "./use-fold-slide";
import "./sidebar.css";

/** The left column: Segments (the review map) and Files (the tree), folding to a rail with Mod+B. */
export function WorkspaceSidebar({
  segments,
  files,
  centreRef,
}: {
  /**
   * Only the active tab's node is placed in the page, so the other one is unmounted and loses its
   * component state.
   */
  segments: ReactNode;
  files: ReactNode;
  centreRef: RefObject<HTMLElement | null>;
}) {
  const collapsed = useShownFolded("left");
  const tab = useReviewWorkspaceStore((state) => state.leftPanelTab);
  const store = useReviewWorkspaceStore.getState;
  const { phase, onTransitionEnd } = useFoldSlide(collapsed, centreRef);

  // Registered once on the window, so the shortcut works in either fold state and wherever the
  // focus is, apart from editable fields.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Alt must be up, which leaves Mod+Alt+B, the shortcut shown on the right column, to that
      // column.
      if (!(event.metaKey || event.ctrlKey) || event.altKey || event.shiftKey) return;
      // Lower-casing accepts the "B" that Caps Lock produces. Editable targets are skipped so that
      // a text field keeps its own use of the keys.
      if (event.key.toLowerCase() !== "b" || isEditableTarget(event.target)) return;
      // Comes after both checks, so other key presses keep their browser behaviour.
      event.preventDefault();
      toggleSide("left");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const shortcut = `${MOD}B`;
  // `collapsed` is already true when closing starts; without the phase test the contents would
  // vanish before the column has narrowed.
  const panelShown = !collapsed || phase === "closing";
  return (
    <aside
      className="qv-ws__left qv-side"
      aria-label="Review map"
      data-collapsed={collapsed || undefined}
      style={{ width: collapsed ? RAIL : LEFT_SIDEBAR_WIDTH }}
      onTransitionEnd={onTransitionEnd}
    >
      {collapsed && !phase && (
        <div className="qv-side__rail">
          <SidebarToggle side="left" collapsed what="sidebar" shortcut={shortcut} onClick={() => toggleSide("left")} />
        </div>
      )}
      {panelShown && (
        <div className="qv-side__panel" data-phase={phase ?? undefined} style={{ width: LEFT_SIDEBAR_WIDTH }}>
          <div className="qv-side__head">
            <div className="qv-side__tabs" role="tablist" aria-label="Sidebar">
              <TabButton
                active={tab !== "files"}
                icon={<LayersIcon width={14} height={14} />}
                label="Segments"
                onClick={() => store().setLeftPanelTab("segments")}
              />
              <TabButton
                active={tab === "files"}
                icon={<SearchIcon width={14} height={14} />}
                label="Files"
                onClick={() => store().setLeftPanelTab("files")}
              />
            </div>
            <SidebarToggle
              side="left"
              collapsed={collapsed}
              what="sidebar"
              shortcut={shortcut}
              onClick={() => toggleSide("left")}
            />
          </div>
          <div className="qv-side__body">{tab === "files" ? files : segments}</div>
        </div>
      )}
    </aside>
  );
}
