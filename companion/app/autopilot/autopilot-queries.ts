/*
 * Reads the autopilot rules, the runs and the app settings from `remoteApi` through TanStack
 * Query, and saves settings back. Each read waits until the caller says the phone is online. Runs
 * arrive in pages that `loadedRuns` joins into one list, and a saved setting goes into the same
 * cache entry that `usePhoneSettings` reads.
 */
import { type InfiniteData, useInfiniteQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { queryKeys } from "../../../shared/query/query-keys";
import type { AutomationRun } from "../../../shared/records/automation-records";
import type { AppSettings, AppSettingsPatch } from "../../../shared/settings/app-settings";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";
import { RUNS_PAGE_SIZE } from "./phone-autopilot-rules";

/** How long the repository lists count the rules fresh. */
export const RULES_FRESH_MS = 60_000;

/** The stored rules; the lists that only mark watched repositories count them fresh for a minute. */
export function useAutopilotRules(online: boolean, staleTime?: number) {
  // Without a `staleTime` the key is left out altogether, so the client's default applies; an
  // explicit undefined would override it.
  return useQuery({
    queryKey: ["autopilotRules"],
    queryFn: () => remoteApi.autopilot.listRules(),
    enabled: online,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
}

export function useAutopilotRuns(online: boolean) {
  return useInfiniteQuery({
    queryKey: ["autopilotRuns"],
    enabled: online,
    initialPageParam: undefined as string | undefined,
    queryFn: ({ pageParam }) =>
      remoteApi.autopilot.listRuns(
        pageParam === undefined ? { limit: RUNS_PAGE_SIZE } : { limit: RUNS_PAGE_SIZE, before: pageParam },
      ),
    // A full page may have more behind it, so its last run's `createdAt` becomes the next
    // `before`; a shorter page ends the list.
    getNextPageParam: (last: AutomationRun[]) =>
      last.length === RUNS_PAGE_SIZE ? last[last.length - 1]?.createdAt : undefined,
  });
}

/**
 * Gives an empty list before the first page arrives, and a new array on each call.
 */
export function loadedRuns(data: InfiniteData<AutomationRun[]> | undefined): AutomationRun[] {
  return data?.pages.flat() ?? [];
}

export function usePhoneSettings(online: boolean) {
  return useQuery({
    queryKey: queryKeys.settings,
    queryFn: () => remoteApi.settings.get(),
    enabled: online,
    staleTime: 60_000,
  });
}

/** Sends a one-field patch; the answer replaces the cached settings. */
export function useSaveSetting() {
  const queries = useQueryClient();
  // The promise resolves even when the save fails: the error ends in a toast and the cached
  // settings stay as they were.
  return async (patch: AppSettingsPatch): Promise<void> => {
    try {
      const saved: AppSettings = await remoteApi.settings.update(patch);
      queries.setQueryData(queryKeys.settings, saved);
    } catch (error) {
      useToastStore
        .getState()
        .pushToast("error", (error instanceof Error && error.message) || "Could not save the setting");
    }
  };
}
