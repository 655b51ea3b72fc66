/** How long sliced work on this thread may hold the event loop, all of it together, before it lets other work in. */
export const SLICE_MS = 8;

/**
 * When this thread's current busy stretch began, or undefined once the loop has had a turn since.
 * Shared by every sliced job: several jobs resumed in one turn of the loop (a reply being encoded,
 * a diff being read, a response being decoded) share one slice instead of taking one each.
 */
let stretchStart: number | undefined;

/** Whether sliced work has held the loop for `sliceMs` in this turn; the first look of a turn starts its clock. */
export function sliceSpent(sliceMs = SLICE_MS): boolean {
  const now = performance.now();
  if (stretchStart === undefined) {
    stretchStart = now;
    // Runs ahead of the jobs that yield after it, so the first of them starts a fresh slice.
    setImmediate(() => {
      stretchStart = undefined;
    });
    return false;
  }
  return now - stretchStart >= sliceMs;
}

/** Starts this turn's clock unless sliced work already did: work done ahead of a sliced job counts toward its slice. */
export function beginSlice(): void {
  sliceSpent();
}

/** Lets timers, sockets and other requests run before the caller goes on. */
export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Yields to the event loop when this turn's slice is spent; answers at once otherwise. */
export async function breathe(sliceMs = SLICE_MS): Promise<void> {
  while (sliceSpent(sliceMs)) await yieldToLoop();
}
