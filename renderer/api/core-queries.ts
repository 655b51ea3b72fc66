/*
 * Reads the core's state through React Query, with a shared key per record so that mutations can
 * invalidate or overwrite the same entries. Mounting a second component within a query's stale
 * time reuses the cached answer instead of asking the core again.
 */
import { useQuery } from "@tanstack/react-query";
import type { AiProviderId } from "../../shared/ai/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "./api";

/** Fresh for this long, in milliseconds. */
export const STALE_TIMES = {
  bootstrap: 5_000,
  accounts: 30_000,
  settings: 30_000,
  providerUsage: 60_000,
} as const;

export function useBootstrap() {
  return useQuery({
    queryKey: queryKeys.bootstrap,
    queryFn: () => api.app.getBootstrapStatus(),
    staleTime: STALE_TIMES.bootstrap,
  });
}

export function useAccounts() {
  return useQuery({
    queryKey: queryKeys.accounts,
    queryFn: () => api.accounts.list(),
    staleTime: STALE_TIMES.accounts,
  });
}

export function useSettings() {
  return useQuery({ queryKey: queryKeys.settings, queryFn: () => api.settings.get(), staleTime: STALE_TIMES.settings });
}

/**
 * Each provider has its own cache entry. Window focus refetching is off by default in this
 * window's client and turned on here, but a focus refetches only once the answer is over 60
 * seconds old.
 */
export function useProviderUsage(provider: AiProviderId, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.providerUsage(provider),
    queryFn: () => api.ai.getUsage(provider),
    staleTime: STALE_TIMES.providerUsage,
    refetchOnWindowFocus: true,
    enabled,
  });
}

/** Never stale: `companion.status` events and the companion mutations keep it current. */
export function useCompanionStatus(enabled = true) {
  return useQuery({
    queryKey: queryKeys.companionStatus,
    // Fetches the first status; with an infinite stale time, later mounts reuse the cached one.
    queryFn: () => api.companion.getStatus(),
    staleTime: Number.POSITIVE_INFINITY,
    enabled,
  });
}
