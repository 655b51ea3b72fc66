import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { INBOX_REFRESH_MS, queryKeys } from "../../../shared/query/query-keys";
import { remoteApi } from "../../link/remote-api";
import { setBadgeCount } from "../platform/app-badge";

/** The inbox query the Inbox tab and the inbox screen share. */
export function useInbox(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.inbox,
    queryFn: () => remoteApi.inbox.list(),
    staleTime: INBOX_REFRESH_MS,
    refetchInterval: enabled ? INBOX_REFRESH_MS : false,
    enabled,
  });
}

/** The inbox count (absent until loaded), handed to the app badge whenever it changes. */
export function useInboxCount(enabled: boolean): number | undefined {
  const { data } = useInbox(enabled);
  const count = data?.items.length;
  useEffect(() => {
    if (count !== undefined) setBadgeCount(count);
  }, [count]);
  return count;
}
