import { useCallback } from "react";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { useSetActiveAccount } from "../api/core-mutations";
import { useAppStore } from "../app/app-store";

/** Opens a pull request of any account; an account other than the active one becomes active and is kept. */
export function useOpenWorkspace(): (ref: PullRequestRef) => void {
  const setActive = useSetActiveAccount();
  const { mutate } = setActive;
  return useCallback(
    (ref: PullRequestRef) => {
      const store = useAppStore.getState();
      const differs = ref.accountId !== store.activeAccountId;
      store.openWorkspaceFor(ref);
      if (differs) mutate(ref.accountId);
    },
    [mutate],
  );
}
