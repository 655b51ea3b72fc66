import { useCallback, useEffect, useRef, useState } from "react";

/** How long a copy button shows its check mark. */
export const COPIED_MS = 1_200;

/**
 * A copy to the clipboard with its feedback mark: the mark takes the key when the write succeeds and is
 * cleared `COPIED_MS` later, if no other copy took it meanwhile. A failed write shows nothing.
 */
export function useCopyMark<Key extends string | number>() {
  const [mark, setMark] = useState<Key | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const copy = useCallback(async (key: Key, text: string) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      return;
    }
    setMark(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMark((current) => (current === key ? null : current));
    }, COPIED_MS);
    timers.current.add(timer);
  }, []);
  return { mark, copy };
}
