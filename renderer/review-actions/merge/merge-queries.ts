import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { MergeMethod } from "../../../shared/merge/merge-methods";
import { methodStorageKey, parseMergeMethod } from "../../../shared/merge/merge-methods";
import { queryKeys } from "../../../shared/query/query-keys";
import { api } from "../../api/api";

/** The base branch's review rules as they stand; asked again at every opening, since approvals come and go. */
export function useMergeRequirements(ref: PullRequestRef, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.mergeRequirements(ref),
    queryFn: () => api.prs.mergeRequirements(ref),
    enabled,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
}

/** One merge request; whatever GitHub answers, the workspace is read again. */
export function useMergePr(ref: PullRequestRef) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (params: { method: MergeMethod; commitTitle?: string; commitMessage?: string }) =>
      api.prs.merge({ ref, ...params }),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.workspace(ref) }),
  });
}

/** The repository's last used method, "squash" when none (or an unusable value) is stored. */
export function loadStoredMethod(accountId: string, repoId: string): MergeMethod {
  try {
    return parseMergeMethod(localStorage.getItem(methodStorageKey(accountId, repoId)));
  } catch {
    return parseMergeMethod(null);
  }
}

/** Stored after a successful merge only; a storage that refuses is no failure of the merge. */
export function saveStoredMethod(accountId: string, repoId: string, method: MergeMethod): void {
  try {
    localStorage.setItem(methodStorageKey(accountId, repoId), method);
  } catch {
    // Storage full or blocked: the next opening starts on the default.
  }
}
