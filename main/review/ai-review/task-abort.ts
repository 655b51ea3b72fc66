/** The error a cancelled task step throws. */
export function abortError(): Error {
  const error = new Error("The task was cancelled.");
  error.name = "AbortError";
  return error;
}

/** Throws the abort error once the signal has fired. */
export function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw abortError();
}

/** Whether a failure means the task was cancelled: the signal fired, or the error is an abort error. */
export function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === "AbortError");
}

/**
 * Ends as the pending operation ends, unless the signal fires first (then with the abort error);
 * fails at once when it has already fired. The abort listener goes away once the race is decided.
 */
export function raceAbort<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortError());
    signal.addEventListener("abort", onAbort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}
