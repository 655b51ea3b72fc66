import { type RefObject, useEffect, useRef } from "react";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { InfoIcon, isEditableTarget, ListChecksIcon, MessageIcon, MOD, ShieldIcon, SparklesIcon } from "../../kit";
import { prefersReducedMotion } from "../diff/reveal-behavior";
import { pinCentre, unpinCentre } from "./fold";
import { clamp, maxWidthFor, RAIL } from "./panel-width";
import { ResizeHandle } from "./ResizeHandle";
import { SidebarToggle } from "./SidebarToggle";
import { TabButton } from "./TabButton";
import { SIDEBAR_SLIDE_MS, useFoldSlide } from "./use-fold-slide";
import { useWindowWidth } from "./use-window-width";

const COMPOSER_TRIES = 11;

/** Focuses the agent's composer, waiting a few frames for a tab that has just switched. */
export function focusAgentComposer(tries = COMPOSER_TRIES): void {
  const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message the agent"]');
  if (field) field.focus();
  else if (tries > 1) requestAnimationFrame(() => focusAgentComposer(tries - 1));
}

/** The right column: Context (Actions, AI Risk) and Agent, resizable with one kept width per tab. */
export function WorkspaceRightSidebar({ centreRef }: { centreRef: RefObject<HTMLElement | null> }) {
  const collapsed = useReviewWorkspaceStore((state) => state.rightPanelCollapsed);
  const leftCollapsed = useReviewWorkspaceStore((state) => state.leftPanelCollapsed);
  const tab = useReviewWorkspaceStore((state) => state.rightPanelTab);
  const contextTab = useReviewWorkspaceStore((state) => state.contextTab);
  const stored = useReviewWorkspaceStore((state) => state.rightPanelWidths[state.rightPanelTab]);
  const store = useReviewWorkspaceStore.getState;
  const column = useRef<HTMLElement>(null);
  const { phase, onTransitionEnd } = useFoldSlide(collapsed, centreRef);
  const largest = maxWidthFor(useWindowWidth(), leftCollapsed);
  const shown = clamp(stored, largest);
  useGlide(shown, collapsed, centreRef);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || event.shiftKey) return;
      if (event.code === "KeyB" && event.altKey) {
        if (isEditableTarget(event.target)) return;
        event.preventDefault();
        useReviewWorkspaceStore.getState().toggleRightPanel();
      } else if (event.code === "KeyL" && !event.altKey) {
        event.preventDefault();
        const state = useReviewWorkspaceStore.getState();
        state.setRightPanelCollapsed(false);
        state.setRightPanelTab("agent");
        focusAgentComposer();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const shortcut = `${MOD}⌥B`;
  const toggle = () => store().toggleRightPanel();
  return (
    <aside
      ref={column}
      className="qv-ws__right qv-side qv-side--right"
      aria-label="Review context"
      style={{ width: collapsed ? RAIL : shown }}
      onTransitionEnd={onTransitionEnd}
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
          {tab === "agent" ? (
            <div className="qv-side__tabs qv-side__subtabs" role="tablist" aria-label="Agent">
              <TabButton
                active
                size="sm"
                icon={<MessageIcon width={12} height={12} />}
                label="Chat"
                onClick={() => undefined}
              />
            </div>
          ) : (
            <div className="qv-side__tabs qv-side__subtabs" role="tablist" aria-label="Context">
              <TabButton
                active={contextTab !== "risk"}
                size="sm"
                icon={<ListChecksIcon width={12} height={12} />}
                label="Actions"
                onClick={() => store().setContextTab("actions")}
              />
              <TabButton
                active={contextTab === "risk"}
                size="sm"
                icon={<ShieldIcon width={12} height={12} />}
                label="AI Risk"
                onClick={() => store().setContextTab("risk")}
              />
            </div>
          )}
          <div className="qv-side__body" data-slot={tab === "agent" ? "agent" : contextTab} />
        </div>
      )}
    </aside>
  );
}

/** A change of the shown width while open (tab switch, window resize, key step, reset) glides with the centre pinned. */
function useGlide(shown: number, collapsed: boolean, centreRef: RefObject<HTMLElement | null>) {
  const last = useRef({ shown, collapsed });
  const timer = useRef<{ id: ReturnType<typeof setTimeout>; centre: HTMLElement } | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = { shown, collapsed };
    if (collapsed || before.collapsed || before.shown === shown) return;
    const centre = centreRef.current;
    if (!centre || prefersReducedMotion()) return;
    if (timer.current) {
      clearTimeout(timer.current.id);
      unpinCentre(timer.current.centre);
    }
    pinCentre(centre);
    const id = setTimeout(() => {
      timer.current = null;
      unpinCentre(centre);
    }, SIDEBAR_SLIDE_MS + 80);
    timer.current = { id, centre };
  }, [shown, collapsed, centreRef]);
  useEffect(
    () => () => {
      if (timer.current) unpinCentre(timer.current.centre);
    },
    [],
  );
}
