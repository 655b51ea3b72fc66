import { useInfiniteQuery } from "@tanstack/react-query";
import {
  type ListedRepo,
  nextPrPageParam,
  type PrListFilter,
  type PrPageParam,
  prListParams,
} from "../../shared/pr-list/pr-paging";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

const FRESH_MS = 30_000;

/**
 * A repository's pull requests, one page of 25 at a time, by filter, free query and author. Disabled while no
 * account or repository is selected.
 */
export function usePullRequests(
  accountId: string | null,
  repo: ListedRepo | null,
  filter: PrListFilter,
  query: string,
  author: string | null | undefined,
) {
  const q = query.trim();
  const who = author?.trim() || undefined;
  const ready = accountId !== null && repo !== null;
  return useInfiniteQuery({
    queryKey: ready
      ? queryKeys.pullRequests({ accountId, repoId: repo.id, filter, query: q, author: who })
      : queryKeys.none("pullRequests"),
    queryFn: ({ pageParam }) =>
      api.prs.list(prListParams(accountId ?? "", repo as ListedRepo, filter, q, who, pageParam)),
    initialPageParam: 1 as PrPageParam,
    getNextPageParam: nextPrPageParam,
    staleTime: FRESH_MS,
    enabled: ready,
  });
}
