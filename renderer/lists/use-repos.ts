import { useInfiniteQuery, useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import type { Repository } from "../../shared/github/account-records";
import type { RepoPage } from "../../shared/github/provider-records";
import { queryKeys, REPOS_PER_PAGE } from "../../shared/query/query-keys";
import { pinnedListAfter } from "../../shared/repo-list/pinned-repos";
import { api } from "../api/api";
import { useAppStore } from "../app/app-store";

const nextRepoPage = (last: RepoPage): number | undefined => (last.hasMore ? last.page + 1 : undefined);

/** The account's repositories, newest update first, 30 a page. */
export function useRepos(accountId: string | null) {
  return useInfiniteQuery({
    queryKey: accountId ? queryKeys.repos(accountId, "updated") : queryKeys.none("repos"),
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

/** What a pin change takes. */
export interface PinChange {
  repo: Repository;
  pinned: boolean;
}

const PIN_MUTATION = ["setRepoPinned"];

/** Shown when a pin change fails without a message of its own. */
export const PIN_FAILED = "Could not change the pin.";

/**
 * Pins or unpins a repository, showing the change in the cached pinned list at once and putting the old list back
 * (with an error toast) when the core refuses; every repository list is marked stale afterwards either way. The
 * toast is the mutation's own: the optimistic move re-mounts the card whose button asked.
 */
export function useSetRepoPinned() {
  const queryClient = useQueryClient();
  const pushToast = useAppStore((state) => state.pushToast);
  return useMutation({
    mutationKey: PIN_MUTATION,
    mutationFn: ({ repo, pinned }: PinChange) => api.repos.setPinned({ repoId: repo.id, pinned }),
    onMutate: async ({ repo, pinned }: PinChange) => {
      const key = queryKeys.pinnedRepos(repo.accountId);
      await queryClient.cancelQueries({ queryKey: key });
      const previous = queryClient.getQueryData<Repository[]>(key);
      queryClient.setQueryData<readonly Repository[]>(
        key,
        pinnedListAfter(previous, repo, pinned, new Date().toISOString()),
      );
      return { key, previous };
    },
    onError: (error, _change, context) => {
      // Without a list before, the refetch below brings the core's.
      if (context?.previous) queryClient.setQueryData(context.key, context.previous);
      pushToast("error", error instanceof Error && error.message ? error.message : PIN_FAILED);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: ["repos"] }),
  });
}

/** Whether a pin change of this repository is on its way, whichever card asked for it. */
export function usePinPending(repoId: string): boolean {
  return (
    useIsMutating({
      mutationKey: PIN_MUTATION,
      predicate: (mutation) => (mutation.state.variables as PinChange | undefined)?.repo.id === repoId,
    }) > 0
  );
}
