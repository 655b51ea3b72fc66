import { useCallback, useRef } from "react";

/** What lies along the bottom edge that toasts stand above: the tab bar, a screen's dock, an open sheet. */
export type BottomBar = "tabbar" | "dock" | "sheet";

/**
 * Keeps the toasts above a bar along the bottom edge while it shows: how far the bar reaches up from
 * the bottom edge becomes `--qv-toast-<bar>` on the page's root, followed as the bar resizes and
 * dropped when it goes. Give the returned ref to the bar.
 */
export function useToastClearance(bar: BottomBar): (element: HTMLElement | null) => () => void {
  const release = useRef<() => void>(() => undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      // A ref composed by the toolkit may be told of the bar's going by null instead of the cleanup.
      release.current();
      release.current = () => undefined;
      if (!element) return () => undefined;
      const root = document.documentElement;
      const name = `--qv-toast-${bar}`;
      // From its laid-out place, so a bar still sliding in counts where it comes to rest.
      const measure = () => {
        const bottom = Number.parseFloat(getComputedStyle(element).bottom) || 0;
        root.style.setProperty(name, `${bottom + element.offsetHeight}px`);
      };
      measure();
      const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
      observer?.observe(element);
      window.addEventListener("resize", measure);
      const stop = () => {
        observer?.disconnect();
        window.removeEventListener("resize", measure);
        root.style.removeProperty(name);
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
