/**
 * Pins the centre's diff scrollers and the Files tab's content to their pixel width while a side column
 * folds, glides or is dragged, so the rows are laid out once, when it ends.
 */

export type FoldPhase = "closing" | "opening" | "resizing";

export const FOLD_ATTRIBUTE = "data-fold";
const SCROLLERS = ".qv-diff-scroll, .qv-files-tab";
const counts = new WeakMap<HTMLElement, number>();

export function beginFold(centre: HTMLElement, phase: FoldPhase): void {
  const n = counts.get(centre) ?? 0;
  counts.set(centre, n + 1);
  // A resize never overwrites a fold's phase.
  if (n === 0 || phase !== "resizing") centre.setAttribute(FOLD_ATTRIBUTE, phase);
  if (n > 0) return;
  for (const scroller of centre.querySelectorAll<HTMLElement>(SCROLLERS)) {
    scroller.style.width = `${Math.round(scroller.getBoundingClientRect().width)}px`;
  }
}

export function endFold(centre: HTMLElement): void {
  const n = (counts.get(centre) ?? 1) - 1;
  if (n > 0) {
    counts.set(centre, n);
    return;
  }
  counts.delete(centre);
  centre.removeAttribute(FOLD_ATTRIBUTE);
  for (const scroller of centre.querySelectorAll<HTMLElement>(SCROLLERS)) scroller.style.width = "";
}

export const pinCentre = (centre: HTMLElement) => beginFold(centre, "resizing");
export const unpinCentre = endFold;
