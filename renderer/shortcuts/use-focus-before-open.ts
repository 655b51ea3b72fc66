import { useCallback, useEffect, useRef } from "react";

/** Menus and dialogs hand the focus on; the element they were opened from is what counts. */
const PASSING = '[role="menu"], [role="dialog"]';

function own(element: EventTarget | null): HTMLElement | null {
  return element instanceof HTMLElement && element !== document.body && !element.closest(PASSING) ? element : null;
}

/**
 * Follows the focus while `open` is false and returns the way to give it back once `open` has been true:
 * to the element last focused outside menus and dialogs, or the button last pressed there (a menu's trigger
 * takes no focus from a click), or nowhere when the focus had left every element since.
 */
export function useFocusBeforeOpen(open: boolean): () => void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) return;
    // On closing, the focus is still in the sheet and what was remembered is yet to be given back.
    last.current = own(document.activeElement) ?? last.current;
    const onFocusIn = (event: FocusEvent) => {
      last.current = own(event.target) ?? last.current;
    };
    const onPointerDown = (event: PointerEvent) => {
      const pressed = event.target instanceof Element ? event.target.closest("button") : null;
      if (pressed) last.current = own(pressed) ?? last.current;
    };
    // Focus that leaves for no element may be on its way into the sheet as it opens: judged a moment later.
    let check: ReturnType<typeof setTimeout> | undefined;
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || !own(event.target)) return;
      clearTimeout(check);
      check = setTimeout(() => {
        if (document.activeElement === document.body || document.activeElement === null) last.current = null;
      }, 0);
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => {
      clearTimeout(check);
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      document.removeEventListener("pointerdown", onPointerDown, true);
    };
  }, [open]);
  return useCallback(() => {
    const element = last.current;
    if (element?.isConnected) element.focus({ preventScroll: true });
  }, []);
}
