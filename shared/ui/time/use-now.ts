import { useEffect, useState } from "react";

/**
 * The current time, ticking every second while `ticking`; read afresh whenever `ticking` or
 * `resetOn` changes, so a new status shows its own elapsed time at once.
 */
export function useNow(ticking: boolean, resetOn?: unknown): number {
  const [now, setNow] = useState(() => Date.now());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `resetOn` sets the clock again
  useEffect(() => {
    setNow(Date.now());
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, [ticking, resetOn]);
  return now;
}
