import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "./api";

/** Runs the activity log lists a page. */
export const AUTOPILOT_RUNS_PAGE = 100;

/** The newest page of Autopilot's activity log; `autopilot.activity` events refresh it. */
export function useAutopilotRuns(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.autopilotRuns,
    queryFn: () => api.autopilot.listRuns({ limit: AUTOPILOT_RUNS_PAGE }),
    enabled,
  });
}
