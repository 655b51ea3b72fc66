import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";
import { usePinChange } from "./use-pin-change";

const PINNED_FRESH_MS = 60_000;

/** The account's pinned repositories, in their pinned order. */
export function usePinnedRepos(accountId: string | null | undefined, enabled = true) {
  const api = useApi();
  return useQuery({
    queryKey: accountId ? queryKeys.pinnedRepos(accountId) : queryKeys.none("repos", "pinned"),
    queryFn: () => api.repos.listPinned({ accountId: accountId as string }),
    staleTime: PINNED_FRESH_MS,
    enabled: !!accountId && enabled,
  });
}

/** A pin change through the page's client, shown at once and put back with a toast when the core refuses it. */
export function useSetRepoPinned() {
  const api = useApi();
  return usePinChange((params) => api.repos.setPinned(params));
}
