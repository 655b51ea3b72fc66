import { QueryClient } from "@tanstack/react-query";

/**
 * The window's one query cache. Every query sets its own freshness; the defaults only keep a
 * local-core failure from being retried forever and a refocus from refetching everything.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, refetchOnWindowFocus: false, gcTime: 5 * 60_000 },
    mutations: { retry: false },
  },
});
