import { useQuery } from "@tanstack/react-query";
import type { RepoRef } from "../../shared/github/provider-records";
import { authorsQuery } from "../../shared/pr-list/author-query";
import { api } from "../api/api";

/** The author picker's debounce. */
export const AUTHOR_SEARCH_DEBOUNCE_MS = 200;

/** Suggested authors of a repository for a text; the previous answer stays shown while a new one loads. */
export function useAuthors(repoRef: RepoRef | null, text: string, enabled = true) {
  return useQuery(authorsQuery(api, repoRef, text, enabled));
}
