import { useMutation, useQuery } from "@tanstack/react-query";
import { branchSearchQuery, composeContextQuery } from "../../shared/compose/compose-requests";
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

/** Creates the pull request on GitHub. */
export function useCreatePr() {
  return useMutation({ mutationFn: (params: Parameters<typeof api.prs.create>[0]) => api.prs.create(params) });
}
