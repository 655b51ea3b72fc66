import { useCallback, useRef } from "react";

/** What lies along the bottom edge that toasts stand above: the tab bar, a screen's dock, an open sheet. */
export type BottomBar = "tabbar" | "dock" | "sheet";

/** How far each bar on show reaches up, by kind: a confirmation can open over a task's sheet. */
const reaches = new Map<BottomBar, Map<HTMLElement, number>>();

/** Sets `--qv-toast-<bar>` to the highest reach of that kind on show, or drops it when none shows. */
function publish(bar: BottomBar): void {
  const shown = reaches.get(bar);
  const name = `--qv-toast-${bar}`;
  const root = document.documentElement;
  if (!shown || shown.size === 0) root.style.removeProperty(name);
  else root.style.setProperty(name, `${Math.max(...shown.values())}px`);
}

/**
 * Keeps the toasts above a bar along the bottom edge while it shows: how far the bar reaches up from
 * the bottom edge becomes `--qv-toast-<bar>` on the page's root (the highest, when two of a kind show),
 * followed as the bar resizes and dropped when the last of its kind goes. Give the returned ref to the bar.
 */
export function useToastClearance(bar: BottomBar): (element: HTMLElement | null) => () => void {
  const release = useRef<() => void>(() => undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      // A ref composed by the toolkit may be told of the bar's going by null instead of the cleanup.
      release.current();
      release.current = () => undefined;
      if (!element) return () => undefined;
      const own = reaches.get(bar) ?? new Map<HTMLElement, number>();
      reaches.set(bar, own);
      // From its laid-out place, so a bar still sliding in counts where it comes to rest.
      const measure = () => {
        const bottom = Number.parseFloat(getComputedStyle(element).bottom) || 0;
        own.set(element, bottom + element.offsetHeight);
        publish(bar);
      };
      measure();
      const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
      observer?.observe(element);
      window.addEventListener("resize", measure);
      const stop = () => {
        observer?.disconnect();
        window.removeEventListener("resize", measure);
        own.delete(element);
        publish(bar);
      };
      release.current = stop;
      return () => {
        stop();
        release.current = () => undefined;
      };
    },
    [bar],
  );
}
