/** The error a cancelled task step throws. */
export function abortError(): Error {
  const error = new Error("The task was cancelled.");
  error.name = "AbortError";
  return error;
}

/** Throws the abort error once the signal has fired. */
export function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw abortError();
}

/** Whether a failure ends the task as interrupted: the signal fired, or the error names itself an abort. */
export function isAbortFailure(error: unknown, signal: AbortSignal): boolean {
  if (signal.aborted) return true;
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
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
