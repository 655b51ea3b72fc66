/** How long one slice of long work may hold the event loop before it lets other work in. */
export const SLICE_MS = 8;

/** Lets timers, sockets and other requests run before the caller goes on. */
export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs `step` until it answers true, yielding to the event loop whenever one slice's time is up,
 * so long work on this thread never holds it for much more than `sliceMs`.
 */
export async function runInSlices(step: () => boolean, sliceMs = SLICE_MS): Promise<void> {
  let sliceStart = performance.now();
  while (!step()) {
    if (performance.now() - sliceStart >= sliceMs) {
      await yieldToLoop();
      sliceStart = performance.now();
    }
  }
}
