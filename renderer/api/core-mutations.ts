/*
 * Wraps the core's writing calls as React Query mutations and brings the cache up to date after
 * each success. Where the reply is the complete new record, it is written straight into the cache
 * without another read; switching the account instead invalidates the queries it affects. Starting
 * the add-account flow touches no cache. The companion hooks share one helper, so they all update
 * the same status entry.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { CompanionStatus } from "../../shared/events/event-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "./api";

/**
 * Derived from the bridge method, so the patch type follows its signature.
 */
type SettingsPatch = Parameters<typeof api.settings.update>[0];

/** The flow's events follow on their own; nothing to refresh. */
export function useStartAddAccount() {
  return useMutation({
    mutationFn: (providerId: Parameters<typeof api.accounts.startAddAccount>[0]) =>
      api.accounts.startAddAccount(providerId),
  });
}

export function useSetActiveAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (accountId: string) => api.accounts.setActive(accountId),
    onSuccess: async () => {
      // Returning this promise keeps the mutation pending until the active account and settings
      // queries have been fetched again.
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.accounts }),
        client.invalidateQueries({ queryKey: queryKeys.settings }),
      ]);
    },
  });
}

/** The reply is the whole settings record: it replaces the cached one. */
export function useUpdateSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (patch: SettingsPatch) => api.settings.update(patch),
    // Runs on success alone, so a refused update leaves the cached settings as they were.
    onSuccess: (settings) => client.setQueryData(queryKeys.settings, settings),
  });
}

/** A companion mutation whose reply replaces the cached companion status. */
export function useStatusMutation<A>(fn: (arg: A) => Promise<CompanionStatus>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: fn,
    // Needs the full status as reply: it replaces the cached one and is not merged into it.
    onSuccess: (status) => client.setQueryData(queryKeys.companionStatus, status),
  });
}

export const useSetCompanionEnabled = () => useStatusMutation((enabled: boolean) => api.companion.setEnabled(enabled));
export const useStartPairing = () => useStatusMutation(() => api.companion.startPairing());
export const useCancelPairing = () => useStatusMutation(() => api.companion.cancelPairing());
export const useRevokeDevice = () => useStatusMutation((deviceId: string) => api.companion.revokeDevice(deviceId));
export const useRevokeAllDevices = () => useStatusMutation(() => api.companion.revokeAll());
