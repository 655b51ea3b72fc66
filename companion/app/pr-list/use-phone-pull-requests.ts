/*
 * Pages through one repository's pull requests by way of the remote API. The trimmed search and
 * author go into both the cache key and the request, so each distinct combination has its own
 * cache entry and page sequence.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import type { Repository } from "../../../shared/github/account-records";
import { nextPrPageParam, type PrListFilter, type PrPageParam, prListParams } from "../../../shared/pr-list/pr-paging";
import { queryKeys } from "../../../shared/query/query-keys";
import { remoteApi } from "../../link/remote-api";

/** One repository's pull requests from the desktop, 25 a page; asked only while online. */
export function usePhonePullRequests(
  repo: Repository | null,
  filter: PrListFilter,
  query: string,
  author: string | null,
  online: boolean,
) {
  const q = query.trim();
  // A null author and a blank one both become undefined, so they share one cache key.
  const who = author?.trim() || undefined;
  return useInfiniteQuery({
    queryKey: repo
      ? queryKeys.pullRequests({ accountId: repo.accountId, repoId: repo.id, filter, query: q, author: who })
      : queryKeys.none("pullRequests"),
    queryFn: ({ pageParam }) => remoteApi.prs.list(prListParams(repo!.accountId, repo!, filter, q, who, pageParam)),
    initialPageParam: 1 as PrPageParam,
    getNextPageParam: nextPrPageParam,
    staleTime: 30_000,
    enabled: repo !== null && online,
  });
}
