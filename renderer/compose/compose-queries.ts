import { useMutation, useQuery } from "@tanstack/react-query";
import { branchSearchQuery, compareBranchesQuery, composeContextQuery } from "../../shared/compose/compose-requests";
import type { RepoRef } from "../../shared/github/provider-records";
import { api } from "../api/api";

/** The repository's recent branches, default branch and pull request template. */
export function useComposeContext(repoRef: RepoRef | null) {
  return useQuery(composeContextQuery(api, repoRef));
}

/** Branches of the whole repository matching a text; the previous answer stands in while a new one loads. */
export function useBranchSearch(repoRef: RepoRef | null, text: string, enabled: boolean) {
  return useQuery(branchSearchQuery(api, repoRef, text, enabled));
}

/** How the head compares with the base; the previous comparison stands in while a new one loads. */
export function useCompareBranches(repoRef: RepoRef | null, base: string | null, head: string | null) {
  return useQuery(compareBranchesQuery(api, repoRef, base, head));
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
