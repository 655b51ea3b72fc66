import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { type Query, QueryClient } from "@tanstack/react-query";
import type { PersistQueryClientOptions } from "@tanstack/react-query-persist-client";
import { del, get, set } from "idb-keyval";

/** How long unused data stays in memory, and the persisted copy's maximum age. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60_000;
/** Where the persisted copy lives in IndexedDB. */
export const PERSISTED_CACHE_KEY = "qv.companion.queryCache";
/** A saved cache of another build is dropped. */
const BUILD_TAG = import.meta.env.MODE === "production" ? String(__QV_BUILD_TAG__) : "dev";

declare const __QV_BUILD_TAG__: string;

/**
 * The first word of the keys whose last answer is kept between launches: what the screens show
 * first. Never the companion status (it carries the live pairing code) nor workspaces (large).
 */
const PERSISTED_ROOTS = new Set([
  "inbox",
  "accounts",
  "repos",
  "pullRequests",
  "autopilotRules",
  "autopilotRuns",
  "autopilotStatus",
  "settings",
  "bootstrap",
]);

/** Whether a query's answer may be saved. */
export function shouldPersistQuery(query: Pick<Query, "queryKey" | "state">): boolean {
  if (query.state.status !== "success") return false;
  const [root] = query.queryKey;
  return typeof root === "string" && PERSISTED_ROOTS.has(root);
}

export function createPhoneQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, refetchOnWindowFocus: false, staleTime: 10_000, gcTime: CACHE_MAX_AGE_MS },
      mutations: { retry: 0 },
    },
  });
}

export const queryPersister = createAsyncStoragePersister({
  storage: {
    getItem: async (key) => (await get<string>(key)) ?? null,
    setItem: (key, value: string) => set(key, value),
    removeItem: (key) => del(key),
  },
  key: PERSISTED_CACHE_KEY,
});

export function persistOptions(): Omit<PersistQueryClientOptions, "queryClient"> {
  return {
    persister: queryPersister,
    maxAge: CACHE_MAX_AGE_MS,
    buster: BUILD_TAG,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  };
}
