import { useQuery } from "@tanstack/react-query";
import { INBOX_REFRESH_MS, queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";

/** The inbox, fresh for 5 minutes and asked again every 5 minutes while enabled. */
export function useInbox(enabled = true) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.inbox,
    queryFn: () => api.inbox.list(),
    staleTime: INBOX_REFRESH_MS,
    refetchInterval: enabled ? INBOX_REFRESH_MS : false,
    enabled,
  });
}
