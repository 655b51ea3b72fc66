import { useEffect } from "react";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { isEditableTarget } from "../../kit";
import { toggleSide } from "./narrow-window";

const COMPOSER_TRIES = 11;

/** Focuses the agent's composer, waiting a few frames for a tab that has just switched. */
export function focusAgentComposer(tries = COMPOSER_TRIES): void {
  const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message the agent"]');
  if (field) field.focus();
  else if (tries > 1) requestAnimationFrame(() => focusAgentComposer(tries - 1));
}

/**
 * Mod+Alt+B toggles the right panel (not from a field); Mod+L, also from a field, opens it on the
 * agent and focuses the composer. Both match the physical key, since Alt changes the typed character.
 */
export function useRightPanelKeys(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || event.shiftKey) return;
      if (event.code === "KeyB" && event.altKey) {
        if (isEditableTarget(event.target)) return;
        event.preventDefault();
        toggleSide("right");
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
}
