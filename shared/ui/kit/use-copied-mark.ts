import { useCallback, useEffect, useRef, useState } from "react";

/**
 * A copy button's feedback mark: `show(key)` sets it and clears it `durationMs` later, a newer copy restarting
 * the wait. `copy` writes the text to the clipboard first and shows the mark only when the write took; it
 * answers whether it did, so the caller decides what a failure shows.
 */
export function useCopiedMark<Key>(durationMs: number) {
  const [mark, setMark] = useState<Key | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (key: Key) => {
      setMark(key);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setMark(null), durationMs);
    },
    [durationMs],
  );
  const copy = useCallback(
    async (key: Key, text: string) => {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        return false;
      }
      show(key);
      return true;
    },
    [show],
  );
  return { mark, show, copy };
}

/** The mark of a button that copies one thing: `copied` while it shows. */
export function useCopiedFlag(durationMs: number) {
  const { mark, show, copy } = useCopiedMark<true>(durationMs);
  const showFlag = useCallback(() => show(true), [show]);
  const copyText = useCallback((text: string) => copy(true, text), [copy]);
  return { copied: mark !== null, show: showFlag, copy: copyText };
}
