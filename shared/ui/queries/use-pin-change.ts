import { useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import { failureText } from "../../errors/failure-text";
import type { Repository } from "../../github/account-records";
import { queryKeys } from "../../query/query-keys";
import { pinnedListAfter } from "../../repo-list/pinned-repos";
import { useToastStore } from "../kit/toasts/toast-store";

/** What a pin change takes. */
export interface PinChange {
  repo: Repository;
  pinned: boolean;
}

/** How the pin reaches the core: the window's bridge or the phone's link. */
export type SetPinned = (params: { repoId: string; pinned: boolean }) => Promise<unknown>;

const PIN_MUTATION = ["setRepoPinned"];

/** Shown when a pin change fails without a message of its own. */
const PIN_FAILED = "Could not change the pin.";

/**
 * Pins or unpins a repository, showing the change in the cached pinned list at once and putting the old list back
 * (with an error toast) when the core refuses; every repository list is marked stale afterwards either way. The
 * toast is the mutation's own: the optimistic move re-mounts the card whose button asked.
 */
export function usePinChange(setPinned: SetPinned) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: PIN_MUTATION,
    mutationFn: ({ repo, pinned }: PinChange) => setPinned({ repoId: repo.id, pinned }),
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
      useToastStore.getState().pushToast("error", failureText(error, PIN_FAILED));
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
