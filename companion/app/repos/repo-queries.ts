/*
 * Loads an account's repositories page by page, through one hook with two modes. A blank text
 * lists them sorted by update, any other text searches. The mode picks the cache key, the remote
 * call and how long the answer counts as fresh, so a change to one mode has to touch all three
 * together.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import type { RepoPage } from "../../../shared/github/provider-records";
import { queryKeys, REPOS_PER_PAGE } from "../../../shared/query/query-keys";
import { remoteApi } from "../../link/remote-api";

/**
 * With page 2 loaded and hasMore true the next request is for page 3; undefined ends the paging.
 */
const nextPage = (last: RepoPage): number | undefined => (last.hasMore ? last.page + 1 : undefined);

/** The account's repositories (or the matches of a text), 30 a page; asked only while online. */
export function usePhoneRepos(accountId: string | null, text: string, online: boolean) {
  const query = text.trim();
  const searching = query !== "";
  return useInfiniteQuery({
    queryKey: !accountId
      ? queryKeys.none("repos")
      : searching
        ? queryKeys.repoSearch(accountId, query)
        : queryKeys.repos(accountId, "updated"),
    queryFn: ({ pageParam }) =>
      searching
        ? remoteApi.repos.search({ accountId: accountId!, query, page: pageParam, perPage: REPOS_PER_PAGE })
        : remoteApi.repos.list({ accountId: accountId!, page: pageParam, perPage: REPOS_PER_PAGE, sort: "updated" }),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    staleTime: searching ? 30_000 : 60_000,
    enabled: accountId !== null && online,
  });
}
