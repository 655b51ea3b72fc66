import { useEffect } from "react";

const SCROLL_PREFIX = "qv.scroll.";

function read(key: string): number {
  try {
    const value = Number(sessionStorage.getItem(SCROLL_PREFIX + key));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

function store(key: string): void {
  try {
    sessionStorage.setItem(SCROLL_PREFIX + key, String(window.scrollY));
  } catch {
    // A full or blocked storage only loses the position.
  }
}

/** Keeps one history entry's scroll position for the browser session. */
export function useScrollRestore(key: string): void {
  useEffect(() => {
    const restore = setTimeout(() => window.scrollTo(0, read(key)), 0);
    const onScroll = () => store(key);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(restore);
      window.removeEventListener("scroll", onScroll);
      store(key);
    };
  }, [key]);
}
