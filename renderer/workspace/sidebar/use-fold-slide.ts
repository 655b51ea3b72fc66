import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../../review-parts/reveal-behavior";
import { beginFold, endFold } from "./fold";

export const SIDEBAR_SLIDE_MS = 220;
const PIN_LIMIT_MS = SIDEBAR_SLIDE_MS + 80;

/** The column's fold phase while its width animates, with the centre pinned meanwhile. */
export function useFoldSlide(collapsed: boolean, centreRef: RefObject<HTMLElement | null>) {
  const [phase, setPhase] = useState<"closing" | "opening" | null>(null);
  const first = useRef(true);
  const centre = useRef(centreRef);
  centre.current = centreRef;
  // The fold in flight and its ending, both kept across renders.
  const fold = useRef<{
    running: { timer: ReturnType<typeof setTimeout>; centre: HTMLElement } | null;
    finish: () => void;
  }>({
    running: null,
    finish: () => {
      const running = fold.current.running;
      if (!running) return;
      fold.current.running = null;
      clearTimeout(running.timer);
      endFold(running.centre);
      setPhase(null);
    },
  });

  // Before the browser draws the column's first step, so no frame of the slide runs unpinned.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const element = centre.current.current;
    if (prefersReducedMotion() || !element) return;
    const { finish } = fold.current;
    finish();
    const next = collapsed ? "closing" : "opening";
    beginFold(element, next);
    fold.current.running = { centre: element, timer: setTimeout(finish, PIN_LIMIT_MS) };
    setPhase(next);
  }, [collapsed]);

  useEffect(() => {
    const { finish } = fold.current;
    return finish;
  }, []);

  /** Only the column's own width transition ends the fold. */
  const onTransitionEnd = (event: React.TransitionEvent) => {
    if (event.target === event.currentTarget && event.propertyName === "width") fold.current.finish();
  };
  return { phase, onTransitionEnd };
}
