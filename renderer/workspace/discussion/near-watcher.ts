import { createContext } from "react";

/** How far above and below the tab's visible part a card is already drawn whole. */
const AHEAD = "600px 0px";

/** One observer for every deferred body of a tab, made on first use with the tab's scroll area as its root. */
export class NearWatcher {
  #observer: IntersectionObserver | null = null;
  readonly #waiting = new Map<Element, () => void>();
  /** The scroll area's box, read once per synchronous pass over the cards. */
  #area: { top: number; bottom: number } | null = null;

  /**
   * Whether the element shows in the visible part now, read from the layout: the cards in view are
   * whole in the first frame, and those just outside follow at the observer's first callback.
   */
  isNear(element: Element): boolean {
    if (!this.#area) {
      const root = element.closest(".qv-discussion");
      const box = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
      this.#area = { top: box.top, bottom: box.bottom };
      queueMicrotask(() => {
        this.#area = null;
      });
    }
    const box = element.getBoundingClientRect();
    return box.bottom >= this.#area.top && box.top <= this.#area.bottom;
  }

  /** Calls `onNear` once the element comes near the visible part (at once without an observer); answers a stop. */
  watch(element: Element, onNear: () => void): () => void {
    if (typeof IntersectionObserver === "undefined") {
      onNear();
      return () => undefined;
    }
    this.#observer ??= new IntersectionObserver((entries) => this.#seen(entries), {
      root: element.closest(".qv-discussion"),
      rootMargin: AHEAD,
    });
    this.#waiting.set(element, onNear);
    this.#observer.observe(element);
    return () => {
      this.#waiting.delete(element);
      this.#observer?.unobserve(element);
    };
  }

  dispose(): void {
    this.#observer?.disconnect();
    this.#observer = null;
    this.#waiting.clear();
  }

  #seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = this.#waiting.get(entry.target);
      if (!onNear) continue;
      this.#waiting.delete(entry.target);
      this.#observer?.unobserve(entry.target);
      onNear();
    }
  }
}

/** The tab's watcher; without one (a card drawn alone) bodies render at once. */
export const NearWatcherContext = createContext<NearWatcher | null>(null);
