import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../../shared/github/provider-records";
import type { MergeMethod } from "../../../../shared/merge/merge-methods";
import { queryKeys } from "../../../../shared/query/query-keys";
import { remoteApi } from "../../../link/remote-api";

/** The base branch's rules, asked again at every opening of the sheet. */
export function usePhoneMergeRequirements(ref: PullRequestRef, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.mergeRequirements(ref),
    queryFn: () => remoteApi.prs.mergeRequirements(ref),
    enabled,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
}

/** One merge; the phone sends only the method. The workspace is read again whatever GitHub answers. */
export function usePhoneMergePr(ref: PullRequestRef) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (method: MergeMethod) => remoteApi.prs.merge({ ref, method }),
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.workspace(ref) }),
  });
}
