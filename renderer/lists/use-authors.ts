import { keepPreviousData, useQuery } from "@tanstack/react-query";
import type { RepoRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

/** The author picker's debounce. */
export const AUTHOR_SEARCH_DEBOUNCE_MS = 200;

/** Suggested authors of a repository for a text; the previous answer stays shown while a new one loads. */
export function useAuthors(repoRef: RepoRef | null, text: string, enabled = true) {
  const query = text.trim();
  return useQuery({
    queryKey: repoRef ? queryKeys.authors(repoRef, query) : queryKeys.none("authors"),
    queryFn: () =>
      api.prs.listAuthors(query ? { repoRef: repoRef as RepoRef, query } : { repoRef: repoRef as RepoRef }),
    enabled: enabled && repoRef !== null,
    staleTime: query ? 60_000 : 5 * 60_000,
    placeholderData: keepPreviousData,
  });
}
