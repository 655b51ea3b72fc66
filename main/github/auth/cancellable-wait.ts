import { CANCEL_TICK_MS } from "./device-flow-types";

/** Waits a number of milliseconds; ends early when the signal aborts. */
export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

/** A timer that is cleared as soon as the signal aborts. */
export const timerSleep: Sleep = (ms, signal) =>
  new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
  });

/** What one cancellable wait needs. */
export interface CancellableWaitOptions {
  /** The whole wait. */
  ms: number;
  /** Checked at once and after every tick. */
  isCancelled: () => boolean;
  /** Ends a running tick early. */
  signal?: AbortSignal;
  /** The clock in milliseconds. */
  now: () => number;
  /** One tick. */
  sleep: Sleep;
}

/**
 * Waits in ticks of at most 250 milliseconds, looking for a cancel before and after each one, so a
 * cancel is noticed within one tick (at once when the signal wakes the tick).
 */
export async function cancellableWait(options: CancellableWaitOptions): Promise<void> {
  const end = options.now() + options.ms;
  for (;;) {
    if (options.isCancelled()) return;
    const left = end - options.now();
    if (left <= 0) return;
    await options.sleep(Math.min(CANCEL_TICK_MS, left), options.signal);
  }
}
