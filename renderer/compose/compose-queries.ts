import { keepPreviousData, useMutation, useQuery } from "@tanstack/react-query";
import type { RepoRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

/** Fresh for this long, in milliseconds. */
const FRESH_MS = { composeContext: 60_000, branchSearch: 30_000, branchCompare: 15_000 } as const;

/** The repository's recent branches, default branch and pull request template. */
export function useComposeContext(repoRef: RepoRef | null) {
  return useQuery({
    queryKey: repoRef ? queryKeys.composeContext(repoRef) : queryKeys.none("composeContext"),
    queryFn: () => api.prs.getComposeContext(repoRef as RepoRef),
    staleTime: FRESH_MS.composeContext,
    enabled: !!repoRef,
  });
}

/** Branches of the whole repository matching a text; the previous answer stands in while a new one loads. */
export function useBranchSearch(repoRef: RepoRef | null, text: string, enabled: boolean) {
  const query = text.trim();
  const runs = !!repoRef && enabled && query !== "";
  return useQuery({
    queryKey: runs ? queryKeys.branchSearch(repoRef, query) : queryKeys.none("branchSearch"),
    queryFn: () => api.prs.searchBranches({ repoRef: repoRef as RepoRef, query }),
    staleTime: FRESH_MS.branchSearch,
    enabled: runs,
    placeholderData: keepPreviousData,
  });
}

/** How the head compares with the base; the previous comparison stands in while a new one loads. */
export function useCompareBranches(repoRef: RepoRef | null, base: string | null, head: string | null) {
  const runs = !!repoRef && !!base && !!head && base !== head;
  return useQuery({
    queryKey: runs ? queryKeys.branchCompare(repoRef, base, head) : queryKeys.none("branchCompare"),
    queryFn: () => api.prs.compareBranches({ repoRef: repoRef as RepoRef, base: base as string, head: head as string }),
    staleTime: FRESH_MS.branchCompare,
    enabled: runs,
    placeholderData: keepPreviousData,
  });
}

/** Creates the pull request on GitHub. */
export function useCreatePr() {
  return useMutation({ mutationFn: (params: Parameters<typeof api.prs.create>[0]) => api.prs.create(params) });
}

/** Starts (or joins) the description task of a branch pair; yields its handle. */
export function useGenerateDescription() {
  return useMutation({
    mutationFn: (params: Parameters<typeof api.prs.generateDescription>[0]) => api.prs.generateDescription(params),
  });
}
