import { type Ref, useCallback, useContext, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { NearWatcherContext } from "./near-watcher";

/**
 * Whether a card is near the visible part of the tab; the ref that tells it the card's element
 * (forwarded to `forward` as well); and `wake`, which draws the card whole at once and answers its
 * element. A card once near stays near; without a watcher every card is near.
 */
export function useNear(forward?: Ref<HTMLElement>) {
  const watcher = useContext(NearWatcherContext);
  const [near, setNear] = useState(() => watcher === null);
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      if (typeof forward === "function") forward(node);
      else if (forward) forward.current = node;
    },
    [forward],
  );
  const wake = useCallback(() => {
    flushSync(() => setNear(true));
    return element.current;
  }, []);
  // Before the first paint: cards already in view are drawn whole at once, the others wait for the observer.
  useLayoutEffect(() => {
    const node = element.current;
    if (near || !node || !watcher) return;
    if (watcher.isNear(node)) {
      setNear(true);
      return;
    }
    return watcher.watch(node, () => setNear(true));
  }, [near, watcher]);
  return { ref, near, wake };
}
