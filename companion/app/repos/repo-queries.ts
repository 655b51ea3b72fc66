import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { failureText } from "../../../renderer/api/failure-text";
import { useAppStore } from "../../../renderer/app/app-store";
import type { Repository } from "../../../shared/github/account-records";
import type { RepoPage } from "../../../shared/github/provider-records";
import { queryKeys, REPOS_PER_PAGE } from "../../../shared/query/query-keys";
import { pinnedListAfter } from "../../../shared/repo-list/pinned-repos";
import { remoteApi } from "../../link/remote-api";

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

export function usePhonePinnedRepos(accountId: string | null, online: boolean) {
  return useQuery({
    queryKey: accountId ? queryKeys.pinnedRepos(accountId) : queryKeys.none("repos", "pinned"),
    queryFn: () => remoteApi.repos.listPinned({ accountId: accountId! }),
    staleTime: 60_000,
    enabled: accountId !== null && online,
  });
}

/** A pin change shown at once, put back with a toast when the desktop refuses it. */
export function usePhoneSetPinned() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ repo, pinned }: { repo: Repository; pinned: boolean }) =>
      remoteApi.repos.setPinned({ repoId: repo.id, pinned }),
    onMutate: async ({ repo, pinned }) => {
      const key = queryKeys.pinnedRepos(repo.accountId);
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<Repository[]>(key);
      client.setQueryData<readonly Repository[]>(
        key,
        pinnedListAfter(previous, repo, pinned, new Date().toISOString()),
      );
      return { key, previous };
    },
    onError: (error, _change, context) => {
      if (context?.previous) client.setQueryData(context.key, context.previous);
      useAppStore.getState().pushToast("error", failureText(error, "Could not change the pin."));
    },
    onSettled: () => client.invalidateQueries({ queryKey: ["repos"] }),
  });
}
