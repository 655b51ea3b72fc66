import { useEffect, useRef } from "react";

/** How long a touch must rest on an element to count as a long press. */
export const LONG_PRESS_MS = 450;

/** The touch and context-menu handlers that make an element long-pressable. */
export interface LongPressHandlers {
  onTouchStart(): void;
  onTouchEnd(): void;
  onTouchMove(): void;
  onTouchCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Swallows the next click a pointer makes anywhere on the page. The tap that ends a long press is
 * such a click, and it lands on whatever the press put under the finger (a checkbox in place of the
 * row, a sheet's overlay), so it cannot be caught on the pressed element. The next pointer down
 * disarms it, in case the browser made no click of its own.
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    // A keyboard's click (detail 0) is never the end of a touch.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const disarm = () => {
    document.removeEventListener("click", swallow, true);
    document.removeEventListener("pointerdown", disarm, true);
  };
  document.addEventListener("click", swallow, true);
  document.addEventListener("pointerdown", disarm, true);
}

/**
 * A touch held for `LONG_PRESS_MS` runs the action, and the tap that ends that touch does nothing;
 * lifting, moving or a cancelled touch before then stops it. The context menu (a right click, the
 * browser's own long-press menu) is suppressed and runs the action at once.
 */
export function useLongPress(action: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(action);
  latest.current = action;
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onTouchStart: () => {
      stop();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        swallowNextClick();
        latest.current();
      }, LONG_PRESS_MS);
    },
    onTouchEnd: stop,
    onTouchMove: stop,
    onTouchCancel: stop,
    onContextMenu: (event) => {
      event.preventDefault();
      stop();
      latest.current();
    },
  };
}
