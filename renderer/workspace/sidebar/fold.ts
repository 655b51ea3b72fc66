/**
 * Pins the centre's diff scrollers and its tab's area to their pixel width while a side column folds, glides
 * or is dragged, so the rows are neither laid out nor painted again until it ends.
 */

export type FoldPhase = "closing" | "opening" | "resizing";

export const FOLD_ATTRIBUTE = "data-fold";
// The tab area is a layer of its own (panel.css), so while pinned it is only moved and clipped.
const PINNED = ".qv-diff-scroll, .qv-diff-panel__body";
const counts = new WeakMap<HTMLElement, number>();

/**
 * A pinned scroller does not scroll sideways. Turning away the wheel, rather than changing its overflow or
 * pointer, lays out and paints nothing.
 */
function stopSideways(event: WheelEvent): void {
  const sideways = event.shiftKey || Math.abs(event.deltaX) > Math.abs(event.deltaY);
  if (sideways && event.target instanceof Element && event.target.closest(".qv-diff-scroll")) event.preventDefault();
}

export function beginFold(centre: HTMLElement, phase: FoldPhase): void {
  const n = counts.get(centre) ?? 0;
  counts.set(centre, n + 1);
  // A resize never overwrites a fold's phase.
  if (n === 0 || phase !== "resizing") centre.setAttribute(FOLD_ATTRIBUTE, phase);
  if (n > 0) return;
  const pinned = [...centre.querySelectorAll<HTMLElement>(PINNED)];
  // All read before any is written, so the layout is taken once.
  const widths = pinned.map((element) => Math.round(element.getBoundingClientRect().width));
  pinned.forEach((element, at) => {
    element.style.width = `${widths[at]}px`;
  });
  centre.addEventListener("wheel", stopSideways, { passive: false });
}

export function endFold(centre: HTMLElement): void {
  const n = (counts.get(centre) ?? 1) - 1;
  if (n > 0) {
    counts.set(centre, n);
    return;
  }
  counts.delete(centre);
  centre.removeAttribute(FOLD_ATTRIBUTE);
  centre.removeEventListener("wheel", stopSideways);
  for (const scroller of centre.querySelectorAll<HTMLElement>(PINNED)) scroller.style.width = "";
}

export const pinCentre = (centre: HTMLElement) => beginFold(centre, "resizing");
export const unpinCentre = endFold;
