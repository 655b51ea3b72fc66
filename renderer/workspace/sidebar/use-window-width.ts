/*
 * Keeps the window's inner width in React state, so a component using it renders again when a
 * resize changes the width.
 */
import { useEffect, useState } from "react";

/** The window's inner width, kept up to date. */
export function useWindowWidth(): number {
  // Without a window the width starts at 1440.
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 1440 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}
