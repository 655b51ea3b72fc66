/** Whether the system asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** How a scroll that brings something into view moves: at once under reduced motion, else smoothly. */
export function revealBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? "auto" : "smooth";
}
