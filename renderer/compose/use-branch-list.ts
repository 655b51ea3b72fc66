import { useMemo } from "react";
import { MAX_VISIBLE, mergeBranches, rankBranches, SEARCH_DEBOUNCE_MS } from "../../shared/compose/branch-ranking";
import type { BranchRef } from "../../shared/github/github-records";
import type { RepoRef } from "../../shared/github/provider-records";
import { useDebounced } from "../api/use-debounced";
import { useBranchSearch } from "./compose-queries";

/**
 * What an open branch picker lists for its filter: the first recent branches for an empty filter,
 * else the recent branches and the remote matches ranked against it, and whether a search is pending.
 */
export function useBranchList(repoRef: RepoRef | null, recent: readonly BranchRef[], filter: string, open: boolean) {
  const typed = filter.trim();
  const settled = useDebounced(filter, SEARCH_DEBOUNCE_MS).trim();
  const search = useBranchSearch(repoRef, settled, open);
  // While a newer search runs the previous results stand in; ranking drops those that no longer match.
  const remote = typed !== "" && settled !== "" && search.data ? search.data : [];
  const pending = typed !== "" && (settled !== typed || search.isFetching);
  const branches = useMemo(() => {
    if (!typed) return recent.slice(0, MAX_VISIBLE);
    return rankBranches(mergeBranches(recent, remote), typed).slice(0, MAX_VISIBLE);
  }, [recent, remote, typed]);
  return { branches, pending };
}
