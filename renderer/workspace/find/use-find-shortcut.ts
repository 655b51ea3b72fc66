/*
 * Registers one window-level keydown listener for as long as the host is mounted and turns key
 * presses into calls on the host's callbacks.
 */
import { useEffect, useRef } from "react";

export interface FindShortcutOptions {
  enabled: boolean;
  barOpen: boolean;
  onOpen: (allFiles: boolean) => void;
  onNext: () => void;
  onPrevious: () => void;
}

/** Mod+F / Mod+Shift+F open find; Mod+G and F3 step while the bar is open. They work inside text fields too. */
export function useFindShortcut(options: FindShortcutOptions): void {
  // The listener is added once, with an empty dependency list, so it reads the options through
  // this ref; closing over them directly would leave it with the first render's callbacks.
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { enabled, barOpen, onOpen, onNext, onPrevious } = latest.current;
      if (!enabled) return;
      const mod = (event.metaKey || event.ctrlKey) && !event.altKey;
      // With Shift held the browser reports "F", so the key is lowercased before comparing.
      const key = event.key.toLowerCase();
      if (mod && key === "f") {
        event.preventDefault();
        onOpen(event.shiftKey);
      } else if (barOpen && ((mod && key === "g") || event.key === "F3")) {
        event.preventDefault();
        if (event.shiftKey) onPrevious();
        else onNext();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}
