import { keepPreviousData, useQuery } from "@tanstack/react-query";
import type { RepoRef } from "../../../../shared/github/provider-records";
import { queryKeys } from "../../../../shared/query/query-keys";
import { api } from "../../../api/api";

const MINUTE = 60_000;

/** The repository's labels, once a picker has been opened. */
export function useRepoLabels(repoRef: RepoRef, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.repoLabels(repoRef),
    queryFn: () => api.prs.listLabels(repoRef),
    enabled,
    staleTime: 5 * MINUTE,
    refetchOnWindowFocus: false,
  });
}

/** People who may be assigned or asked to review, matched by GitHub against the text; the last answer stays meanwhile. */
export function useAssignableUsers(repoRef: RepoRef, text: string, enabled: boolean) {
  const query = text.trim();
  return useQuery({
    queryKey: queryKeys.assignable(repoRef, query),
    queryFn: () => api.prs.listAssignable({ repoRef, ...(query ? { query } : {}) }),
    enabled,
    staleTime: query ? MINUTE : 5 * MINUTE,
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: false,
  });
}
