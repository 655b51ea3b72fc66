/*
 * Turns a downward drag at the top of the page into a damped pull distance and, past a threshold,
 * into one run of the action. The start of a drag lives in the effect's closure, so rebinding the
 * listeners when `enabled` or `refreshing` changes drops a drag under way.
 */
import { useEffect, useRef, useState } from "react";

/**
 * The trigger counts finger travel, the cap damped pixels: a travel of 72 gives a pull of 39.6,
 * and the cap of 110 is reached at 200.
 */
export const PULL_TRIGGER_PX = 72;
export const PULL_DAMPING = 0.55;
export const PULL_MAX_PX = 110;
export const PULL_INDICATOR_PX = 40;

/** The pull-to-refresh gesture on the whole document; always runs the latest action. */
export function usePullToRefresh(action: () => unknown, enabled: boolean): { pull: number; refreshing: boolean } {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(action);
  latest.current = action;
  const pullRef = useRef(0);

  useEffect(() => {
    if (!enabled) return;
    let start: number | null = null;
    let pulling = false;
    const set = (value: number) => {
      // `onEnd` reads the ref, since the `pull` it closes over dates from the render that bound
      // it.
      pullRef.current = value;
      setPull(value);
    };
    const onStart = (event: TouchEvent) => {
      if (window.scrollY > 0 || refreshing) return;
      start = event.touches[0]?.clientY ?? null;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const travel = (event.touches[0]?.clientY ?? start) - start;
      if (travel <= 0 || window.scrollY > 0) {
        if (pulling) set(0);
        pulling = false;
        return;
      }
      pulling = true;
      set(Math.min(PULL_MAX_PX, travel * PULL_DAMPING));
    };
    const onEnd = () => {
      if (start === null) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      if (pullRef.current >= PULL_TRIGGER_PX * PULL_DAMPING) {
        setRefreshing(true);
        set(PULL_INDICATOR_PX);
        // Calling the action inside `then` turns a synchronous throw into a rejection, so the
        // indicator is put away whether the action returns, throws or rejects.
        void Promise.resolve()
          .then(() => latest.current())
          .catch(() => undefined)
          .finally(() => {
            setRefreshing(false);
            set(0);
          });
      } else set(0);
    };
    document.addEventListener("touchstart", onStart, { passive: true });
    document.addEventListener("touchmove", onMove, { passive: true });
    document.addEventListener("touchend", onEnd);
    document.addEventListener("touchcancel", onEnd);
    return () => {
      document.removeEventListener("touchstart", onStart);
      document.removeEventListener("touchmove", onMove);
      document.removeEventListener("touchend", onEnd);
      document.removeEventListener("touchcancel", onEnd);
    };
  }, [enabled, refreshing]);

  return { pull, refreshing };
}
