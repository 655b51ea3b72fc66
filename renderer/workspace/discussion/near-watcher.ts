import { createContext } from "react";

/** How far outside the tab's visible part a body is already rendered. */
const AHEAD = "600px 0px";

/** One observer for every deferred body of a tab, made on first use with the tab's scroll area as its root. */
export class NearWatcher {
  #observer: IntersectionObserver | null = null;
  readonly #waiting = new Map<Element, () => void>();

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
