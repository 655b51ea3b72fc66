/*
 * Pages through an account's repositories, either as a plain list or as search results. Both
 * infinite queries start at page 1 and share one rule for the next page, and both stay idle under
 * a placeholder key while no account is chosen.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import type { RepoPage } from "../../shared/github/provider-records";
import { queryKeys, REPOS_PER_PAGE } from "../../shared/query/query-keys";
import { api } from "./api";

/**
 * Returning undefined tells React Query there is no further page: page 2 with `hasMore` leads to
 * 3, without it the list ends.
 */
const nextRepoPage = (last: RepoPage): number | undefined => (last.hasMore ? last.page + 1 : undefined);

/** The account's repositories, newest update first, 30 a page. */
export function useRepos(accountId: string | null) {
  return useInfiniteQuery({
    queryKey: accountId ? queryKeys.repos(accountId, "updated") : queryKeys.none("repos"),
    // The empty-string fallback only satisfies the type, as `enabled` holds the query back while
    // the account is null.
    queryFn: ({ pageParam }) =>
      api.repos.list({
        accountId: accountId ?? "",
        page: pageParam,
        perPage: REPOS_PER_PAGE,
        sort: "updated",
      }),
    initialPageParam: 1,
    getNextPageParam: nextRepoPage,
    staleTime: 60_000,
    enabled: accountId !== null,
  });
}

/** A search over the account's repositories; runs only for a non-empty trimmed text. */
export function useRepoSearch(accountId: string | null, text: string) {
  // Trimming before the key is built lets "app" and " app " share one cache entry.
  const query = text.trim();
  return useInfiniteQuery({
    queryKey: accountId ? queryKeys.repoSearch(accountId, query) : queryKeys.none("repos", "search"),
    queryFn: ({ pageParam }) =>
      api.repos.search({
        accountId: accountId ?? "",
        query,
        page: pageParam,
        perPage: REPOS_PER_PAGE,
      }),
    initialPageParam: 1,
    getNextPageParam: nextRepoPage,
    staleTime: 30_000,
    enabled: accountId !== null && query !== "",
  });
}
