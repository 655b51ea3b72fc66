import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

/** Every Autopilot rule; shared with the Autopilot dialog under one key. */
export function useAutopilotRules(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.autopilotRules,
    queryFn: () => api.autopilot.listRules(),
    enabled,
  });
}
