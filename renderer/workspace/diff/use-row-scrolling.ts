import { type RefObject, useEffect } from "react";
import type { RevealRequest } from "../../app/workspace-store";
import { prefersReducedMotion, revealBehavior } from "../../review-parts/reveal-behavior";

const FLASH_MS = 1_500;

const rowAt = (body: HTMLElement | null, index: number) =>
  body?.querySelector<HTMLTableRowElement>(`tr[data-line-index="${index}"]`) ?? null;

/**
 * Scrolls a revealed line of this card (its flat index, none when the diff lacks it) to the centre and flashes
 * it; each new request does so again.
 */
export function useRevealLine(
  body: RefObject<HTMLElement | null>,
  index: number | undefined,
  reveal: RevealRequest | null,
): void {
  useEffect(() => {
    const row = !reveal || index === undefined ? null : rowAt(body.current, index);
    if (!row) return;
    row.scrollIntoView({ block: "center", inline: "nearest", behavior: revealBehavior() });
    if (prefersReducedMotion()) return;
    row.classList.remove("qv-row--flash");
    void row.offsetWidth; // restart the animation
    row.classList.add("qv-row--flash");
    const timer = setTimeout(() => row.classList.remove("qv-row--flash"), FLASH_MS);
    return () => {
      clearTimeout(timer);
      row.classList.remove("qv-row--flash");
    };
  }, [body, index, reveal]);
}

/** Brings the active find match's row to the centre, at once. */
export function useActiveMatchScroll(
  body: RefObject<HTMLElement | null>,
  path: string,
  activeLineIndex: number | undefined,
  activeOrdinal: number | undefined,
): void {
  useEffect(() => {
    // Also when another file or another match of the same line becomes active.
    if (activeLineIndex === undefined || !path) return;
    void activeOrdinal;
    rowAt(body.current, activeLineIndex)?.scrollIntoView({ block: "center", inline: "nearest", behavior: "auto" });
  }, [body, path, activeLineIndex, activeOrdinal]);
}
