import type { QueryClient, QueryKey } from "@tanstack/react-query";

export const DEBOUNCED_INVALIDATE_MS = 2000;

/** One pending timer per distinct id, shared by every caller in the window. */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs the work 2 seconds after the last request under its id; earlier requests fold in. */
export function debounced(id: string, run: () => void): void {
  const waiting = pending.get(id);
  if (waiting !== undefined) clearTimeout(waiting);
  pending.set(
    id,
    setTimeout(() => {
      pending.delete(id);
      run();
    }, DEBOUNCED_INVALIDATE_MS),
  );
}

/** Refreshes the key (by prefix) 2 seconds after the last request for it; earlier requests fold in. */
export function debouncedInvalidate(queryClient: QueryClient, queryKey: QueryKey): void {
  debounced(JSON.stringify(queryKey), () => void queryClient.invalidateQueries({ queryKey }));
}
