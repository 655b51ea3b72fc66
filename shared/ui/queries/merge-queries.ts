import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../github/provider-records";
import type { MergeMethod } from "../../merge/merge-methods";
import { queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";

/** The base branch's review rules as they stand; asked again at every opening, since approvals come and go. */
export function useMergeRequirements(ref: PullRequestRef, enabled: boolean) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.mergeRequirements(ref),
    queryFn: () => api.prs.mergeRequirements(ref),
    enabled,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
}

/** What a merge sends besides the pull request; the phone sends only the method. */
export interface MergeChoice {
  method: MergeMethod;
  commitTitle?: string;
  commitMessage?: string;
}

/** One merge request; whatever GitHub answers, the workspace is read again. */
export function useMergePr(ref: PullRequestRef) {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (choice: MergeChoice) => api.prs.merge({ ref, ...choice }),
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.workspace(ref) }),
  });
}
