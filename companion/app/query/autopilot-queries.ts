/*
 * Pages through the autopilot runs with a time cursor instead of a page number: the createdAt of a
 * page's last run is sent as `before` to get the next page.
 */
import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import type { AutomationRun } from "../../../shared/records/automation-records";
import { remoteApi } from "../../link/remote-api";

/** Runs asked for at a time. */
export const RUNS_PAGE_SIZE = 30;

/** How long the repository lists count the rules fresh. */
export const RULES_FRESH_MS = 60_000;

export function useAutopilotRuns(online: boolean) {
  return useInfiniteQuery({
    queryKey: ["autopilotRuns"],
    enabled: online,
    initialPageParam: undefined as string | undefined,
    queryFn: ({ pageParam }) =>
      remoteApi.autopilot.listRuns(
        pageParam === undefined ? { limit: RUNS_PAGE_SIZE } : { limit: RUNS_PAGE_SIZE, before: pageParam },
      ),
    // A page of 30 may have more behind it; one of 12 ends the list. After exactly 60 runs a third
    // request comes back empty, and its length of 0 ends the paging.
    getNextPageParam: (last: AutomationRun[]) =>
      last.length === RUNS_PAGE_SIZE ? last[last.length - 1]?.createdAt : undefined,
  });
}

/**
 * Pages stay in the order they were loaded; no data yet gives an empty list.
 */
export function loadedRuns(data: InfiniteData<AutomationRun[]> | undefined): AutomationRun[] {
  return data?.pages.flat() ?? [];
}
