import type { Ref } from "react";

/** What every focusable card of the timeline takes. */
export interface CardProps {
  /** Shown for a moment after another view sent the reviewer here. */
  ringed?: boolean;
  /** Registers the card's element under its card key. */
  cardRef?: Ref<HTMLElement>;
}
