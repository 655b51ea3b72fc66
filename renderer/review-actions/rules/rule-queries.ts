/*
 * Wraps the core's rule calls in queries and mutations. The lists never turn stale by age, so a
 * change shows up because the mutation behind it invalidates the matching key on success. Saving,
 * removing and importing refresh rules and suggestions together, while declining refreshes the
 * suggestions alone. A failed mutation leaves the cache as it was and ends in a toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { RepoRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import type { RuleImportResult } from "../../../shared/records/review-rule-records";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { api } from "../../api/api";
import { toastError } from "../toast-error";
import { importToast } from "./rule-texts";

/**
 * Taken from the API function's own signature, so the save hook's parameters follow it when it
 * changes.
 */
type SaveParams = Parameters<typeof api.rules.save>[0];

/** A repository's rules, oldest first; only invalidation refreshes them. The Actions tab reads it too. */
export function useReviewRules(repoId: string | null | undefined, enabled = true) {
  // Without an id the query sits under a `none` key and stays disabled, apart from the entries of
  // real repositories.
  return useQuery({
    queryKey: repoId ? queryKeys.reviewRules(repoId) : queryKeys.none("reviewRules"),
    // The cast relies on `enabled`, which requires an id before the query runs by itself.
    queryFn: () => api.rules.list(repoId as string),
    enabled: !!repoId && enabled,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** The rules the repository's set-aside findings suggest, most dismissals first. */
export function useRuleSuggestions(repoId: string | null | undefined, enabled = true) {
  return useQuery({
    queryKey: repoId ? queryKeys.ruleSuggestions(repoId) : queryKeys.none("reviewRules", "suggestions"),
    queryFn: () => api.rules.suggestions(repoId as string),
    enabled: !!repoId && enabled,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** Refreshes the repository's rules and, lying under their key, its suggestions. */
function useRulesRefresh(repoId: string) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.reviewRules(repoId) });
}

export function useSaveReviewRule(repoId: string) {
  const refresh = useRulesRefresh(repoId);
  return useMutation({
    // The hook supplies `repoId`, hence the `Omit`: the rule is saved to the same repository whose
    // lists are refreshed.
    mutationFn: (params: Omit<SaveParams, "repoId">) => api.rules.save({ ...params, repoId }),
    onSuccess: refresh,
    onError: toastError("Could not save the rule."),
  });
}

export function useRemoveReviewRule(repoId: string) {
  const refresh = useRulesRefresh(repoId);
  return useMutation({
    // The rule's id is enough for the call; `repoId` serves the refresh.
    mutationFn: (id: string) => api.rules.remove(id),
    onSuccess: refresh,
    onError: toastError("Could not remove the rule."),
  });
}

export function useImportReviewRules(repo: RepoRef) {
  const refresh = useRulesRefresh(repo.repoId);
  return useMutation({
    mutationFn: () =>
      api.rules.importFromRepo({ accountId: repo.accountId, repoId: repo.repoId, owner: repo.owner, repo: repo.repo }),
    // Refreshes whatever the result says; `importToast` turns the result into the toast's level
    // and wording.
    onSuccess: (result: RuleImportResult) => {
      refresh();
      const toast = importToast(result);
      // Reads the store through `getState`, as hooks cannot be called inside this callback.
      useToastStore.getState().pushToast(toast.level, toast.message);
    },
    onError: toastError("Could not read the repository’s rule files."),
  });
}

export function useDeclineRuleSuggestion(repoId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (key: string) => api.rules.declineSuggestion(repoId, key),
    // Declining adds or changes no rule here, so the narrower key is enough and the rule list is
    // not fetched again.
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.ruleSuggestions(repoId) }),
    onError: toastError("Could not dismiss the suggestion."),
  });
}
