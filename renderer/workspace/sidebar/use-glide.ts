import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../../review-parts/reveal-behavior";
import { pinCentre, unpinCentre } from "./fold";
import { SIDEBAR_SLIDE_MS } from "./use-fold-slide";

/**
 * A change of the shown width while open (tab switch, window resize, key step, reset) glides with the
 * centre pinned, until the column's width transition ends or 300 ms pass.
 */
export function useGlide(shown: number, collapsed: boolean, centreRef: RefObject<HTMLElement | null>) {
  const last = useRef({ shown, collapsed });
  const timer = useRef<{ id: ReturnType<typeof setTimeout>; centre: HTMLElement } | null>(null);
  const finish = useRef(() => {
    const running = timer.current;
    if (!running) return;
    timer.current = null;
    clearTimeout(running.id);
    unpinCentre(running.centre);
  });
  // Pinned before the first step of the glide is drawn.
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { shown, collapsed };
    if (collapsed || before.collapsed || before.shown === shown) return;
    const centre = centreRef.current;
    if (!centre || prefersReducedMotion()) return;
    finish.current();
    pinCentre(centre);
    timer.current = { id: setTimeout(finish.current, SIDEBAR_SLIDE_MS + 80), centre };
  }, [shown, collapsed, centreRef]);
  useEffect(() => finish.current, []);
  /** Only the column's own width transition ends the glide. */
  return (event: React.TransitionEvent) => {
    if (event.target === event.currentTarget && event.propertyName === "width") finish.current();
  };
}
