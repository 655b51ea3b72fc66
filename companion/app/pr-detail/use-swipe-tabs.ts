import { type TouchEvent, useRef } from "react";

export const SWIPE_MIN_DX = 56;
export const SWIPE_MAX_DY = 40;

/** Whether a swipe may start on this element: not on a sideways-scrolling row or a text field. */
export function swipeMayStart(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return !target.closest(".qv-hscroll, .qv-diff-scroll, textarea, input");
}

/** The direction of a finished touch, or none when it was no sideways swipe. */
export function swipeDirection(dx: number, dy: number): "left" | "right" | undefined {
  if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dy) > SWIPE_MAX_DY) return undefined;
  return dx < 0 ? "left" : "right";
}

/** Touch handlers for a tab body: a clear sideways swipe runs the action. */
export function useSwipeTabs(action: (direction: "left" | "right") => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = touch && swipeMayStart(event.target) ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const touch = event.changedTouches[0];
      if (!from || !touch) return;
      const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
      if (direction) action(direction);
    },
  };
}
