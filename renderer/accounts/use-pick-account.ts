import { useCallback } from "react";
import { useSetActiveAccount } from "../api/core-mutations";
import { useAppStore } from "../app/app-store";

/** Browses with an account: its repositories open at once, and the choice is kept (a failure shows nothing). */
export function usePickAccount(): (accountId: string) => void {
  const { mutate } = useSetActiveAccount();
  return useCallback(
    (accountId: string) => {
      useAppStore.getState().switchAccount(accountId);
      mutate(accountId);
    },
    [mutate],
  );
}
