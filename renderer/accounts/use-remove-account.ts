import { useMutation, useQueryClient } from "@tanstack/react-query";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

/** Removes an account; the account list and the start-up status are read again afterwards. */
export function useRemoveAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ accountId, options }: { accountId: string; options?: { removeCachedData?: boolean } }) =>
      api.accounts.remove(accountId, options),
    onSuccess: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.accounts }),
        client.invalidateQueries({ queryKey: queryKeys.bootstrap }),
      ]);
    },
  });
}
