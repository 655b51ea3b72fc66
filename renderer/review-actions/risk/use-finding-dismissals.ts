/*
 * Keeps one pull request's dismissed findings in the query cache and changes them ahead of the
 * core's answer. Both hooks build the same query key, so what the actions write reaches the
 * components that read the list. Dismissing and restoring run one shared sequence and differ in
 * the list change, the call and the toast text.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { queryKeys } from "../../../shared/query/query-keys";
import type { FindingDismissal, FindingDismissalReason } from "../../../shared/records/review-rule-records";
import { api } from "../../api/api";
import { toastError } from "../toast-error";
import type { RiskType } from "./risk-types";

/** The pull request's set-aside findings; only invalidation refreshes them. */
export function useFindingDismissals(pullRequestId: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.findingDismissals(pullRequestId ?? ""),
    // The cast holds because `enabled` keeps the query from running by itself while the id is
    // missing.
    queryFn: () => api.findings.listDismissed(pullRequestId as string),
    enabled: !!pullRequestId,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

export interface DismissInput {
  key: string;
  title: string;
  type: RiskType;
  reason: FindingDismissalReason;
}

/**
 * Dismiss and restore change the cached list at once and put it back, with an error toast, when the
 * core refuses; either way the list and the repository's rule suggestions are read again.
 */
export function useFindingDismissActions(pullRequestId: string, repoId: string) {
  const client = useQueryClient();
  const key = queryKeys.findingDismissals(pullRequestId);
  const optimistic = async (
    change: (list: FindingDismissal[]) => FindingDismissal[],
    send: () => Promise<void>,
    fallback: string,
  ) => {
    // A fetch still under way could finish after the optimistic write and bring the old list back,
    // so it is cancelled first.
    await client.cancelQueries({ queryKey: key });
    const before = client.getQueryData<FindingDismissal[]>(key);
    client.setQueryData<FindingDismissal[]>(key, change(before ?? []));
    try {
      // A refusal ends in the catch below, so callers can drop the promise with `void`.
      await send();
    } catch (error) {
      client.setQueryData(key, before);
      toastError(fallback)(error);
    } finally {
      // The new read replaces the local entry, whose `createdAt` comes from the renderer's clock.
      void client.invalidateQueries({ queryKey: key });
      void client.invalidateQueries({ queryKey: queryKeys.ruleSuggestions(repoId) });
    }
  };
  return {
    // An entry with the same key is taken out before the new one is appended, so dismissing again
    // with another reason leaves one entry.
    dismiss: (input: DismissInput) =>
      optimistic(
        (list) => [
          ...list.filter((entry) => entry.key !== input.key),
          { ...input, pullRequestId, createdAt: new Date().toISOString() },
        ],
        () => api.findings.dismiss({ ...input, pullRequestId, repoId }),
        "Could not dismiss the finding.",
      ),
    restore: (findingKey: string) =>
      optimistic(
        (list) => list.filter((entry) => entry.key !== findingKey),
        () => api.findings.restore(pullRequestId, findingKey),
        "Could not restore the finding.",
      ),
  };
}
