import { useEffect, useRef, useState } from "react";
import type { DockView } from "./SelectionDock";

/** How long the dock stays, not clickable, after the selection empties. */
export const DOCK_CLOSE_MS = 150;

/**
 * The dock to draw: the current view while there is a selection; for 150 ms after it empties the last view,
 * marked closing, then none.
 */
export function useDockPresence(view: DockView | null): { shown: DockView | null; closing: boolean } {
  const last = useRef<DockView | null>(null);
  const [closing, setClosing] = useState(false);
  const open = view !== null;
  if (view) last.current = view;

  useEffect(() => {
    if (open) {
      setClosing(false);
      return;
    }
    if (!last.current) return;
    setClosing(true);
    const timer = setTimeout(() => {
      last.current = null;
      setClosing(false);
    }, DOCK_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  if (view) return { shown: view, closing: false };
  return closing && last.current ? { shown: last.current, closing: true } : { shown: null, closing: false };
}
