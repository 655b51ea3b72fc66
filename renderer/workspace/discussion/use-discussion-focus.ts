import { useCallback, useEffect, useRef, useState } from "react";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { revealBehavior } from "../../review-parts/reveal-behavior";

/** How long a card stays ringed after it was brought into view. */
export const RING_MS = 2_200;

/**
 * The cards' elements by card key ("comment:<id>", "review:<id>"), and the store's focus target served
 * against them: a card that is there is centred and ringed; a missing one is waited for while a fetch
 * runs, then dropped.
 */
export function useDiscussionFocus(hasData: boolean, fetching: boolean) {
  const elements = useRef(new Map<string, HTMLElement>());
  const callbacks = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const [ringed, setRinged] = useState<string | null>(null);
  const ringTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const target = useReviewWorkspaceStore((state) => state.discussionFocusTarget);

  // One callback per key, so memoised cards keep their props.
  const refFor = useCallback((key: string) => {
    let callback = callbacks.current.get(key);
    if (!callback) {
      callback = (element) => {
        if (element) elements.current.set(key, element);
        else elements.current.delete(key);
      };
      callbacks.current.set(key, callback);
    }
    return callback;
  }, []);

  useEffect(() => {
    if (!target || !hasData) return;
    const key = `${target.kind}:${target.id}`;
    const element = elements.current.get(key);
    const store = useReviewWorkspaceStore.getState();
    if (!element) {
      if (!fetching) store.clearDiscussionFocus();
      return;
    }
    element.scrollIntoView({ block: "center", behavior: revealBehavior() });
    setRinged(key);
    store.clearDiscussionFocus();
    clearTimeout(ringTimer.current);
    ringTimer.current = setTimeout(() => setRinged(null), RING_MS);
  }, [target, hasData, fetching]);

  useEffect(() => () => clearTimeout(ringTimer.current), []);

  return { ringed, refFor };
}
