import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";

/**
 * Every Autopilot rule, oldest first: one key for the lists and the Autopilot screens of both pages.
 * Lists that only mark the watched repositories may count them fresh for a while.
 */
export function useAutopilotRules(enabled: boolean, staleTime?: number) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.autopilotRules,
    queryFn: () => api.autopilot.listRules(),
    enabled,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
}
