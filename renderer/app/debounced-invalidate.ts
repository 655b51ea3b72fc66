import type { QueryClient, QueryKey } from "@tanstack/react-query";

export const DEBOUNCED_INVALIDATE_MS = 2000;

/** One pending timer per distinct key, shared by every caller in the window. */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Refreshes the key (by prefix) 2 seconds after the last request for it; earlier requests fold in. */
export function debouncedInvalidate(queryClient: QueryClient, queryKey: QueryKey): void {
  const id = JSON.stringify(queryKey);
  const waiting = pending.get(id);
  if (waiting !== undefined) clearTimeout(waiting);
  pending.set(
    id,
    setTimeout(() => {
      pending.delete(id);
      void queryClient.invalidateQueries({ queryKey });
    }, DEBOUNCED_INVALIDATE_MS),
  );
}
