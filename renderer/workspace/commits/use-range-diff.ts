import { useQuery } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { api } from "../../api/api";

/** The diff between two commits of the branch: fetched once per pair, never stale, never retried. */
export function useRangeDiff(
  ref: PullRequestRef | null | undefined,
  baseSha: string | null | undefined,
  headSha: string,
  enabled: boolean,
) {
  return useQuery({
    queryKey: ref && baseSha ? queryKeys.rangeDiff(ref, baseSha, headSha) : queryKeys.none("rangeDiff"),
    queryFn: () => api.prs.getRangeDiff({ ref: ref as PullRequestRef, baseSha: baseSha as string, headSha }),
    enabled: enabled && !!ref && !!baseSha,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
  });
}
