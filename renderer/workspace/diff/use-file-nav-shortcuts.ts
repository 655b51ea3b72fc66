/*
 * Binds j, k and v to file actions through one window listener that lives as long as the
 * component.
 */
import { useEffect, useRef } from "react";
import { isEditableTarget } from "../../../shared/ui/kit/editable-target";

export interface FileNavOptions {
  enabled: boolean;
  onNext: () => void;
  onPrev: () => void;
  onToggleViewed: () => void;
}

/** j / k / v on the whole window, never while typing or with a modifier held. */
export function useFileNavShortcuts(options: FileNavOptions): void {
  const latest = useRef(options);
  // Refreshed at each render, so the listener, added once, calls the current callbacks and sees
  // the current `enabled`.
  latest.current = options;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { enabled, onNext, onPrev, onToggleViewed } = latest.current;
      if (!enabled || event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return;
      if (isEditableTarget(event.target)) return;
      const action = { j: onNext, k: onPrev, v: onToggleViewed }[event.key.toLowerCase()];
      if (!action) return;
      // Reached only when an action runs, so other keys keep their default behaviour.
      event.preventDefault();
      action();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
