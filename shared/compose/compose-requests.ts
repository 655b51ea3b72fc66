import type { QuorvelApi } from "../bridge/bridge-api";
import type { RepoRef } from "../github/provider-records";
import { queryKeys } from "../query/query-keys";

/** The window's bridge client or the phone's remote API: both speak the same channels. */
export type ComposeClient = Pick<QuorvelApi, "prs" | "review">;

/** Fresh for this long, in milliseconds. */
export const COMPOSE_FRESH_MS = { composeContext: 60_000, branchSearch: 30_000, branchCompare: 15_000 } as const;

/** While a new key loads, the previous answer stands in. */
const previousStandsIn = <T>(previous: T | undefined): T | undefined => previous;

/** The query of the repository's recent branches, default branch and pull request template. */
export function composeContextQuery(client: ComposeClient, repoRef: RepoRef | null, enabled = true) {
  return {
    queryKey: repoRef ? queryKeys.composeContext(repoRef) : queryKeys.none("composeContext"),
    queryFn: () => client.prs.getComposeContext(repoRef as RepoRef),
    staleTime: COMPOSE_FRESH_MS.composeContext,
    enabled: !!repoRef && enabled,
  };
}

/** The query of the whole repository's branches matching a text. */
export function branchSearchQuery(client: ComposeClient, repoRef: RepoRef | null, text: string, enabled: boolean) {
  const query = text.trim();
  const runs = !!repoRef && enabled && query !== "";
  return {
    queryKey: runs ? queryKeys.branchSearch(repoRef, query) : queryKeys.none("branchSearch"),
    queryFn: () => client.prs.searchBranches({ repoRef: repoRef as RepoRef, query }),
    staleTime: COMPOSE_FRESH_MS.branchSearch,
    enabled: runs,
    placeholderData: previousStandsIn,
  };
}

/** The query of how the head compares with the base. */
export function compareBranchesQuery(
  client: ComposeClient,
  repoRef: RepoRef | null,
  base: string | null,
  head: string | null,
  enabled = true,
) {
  const runs = !!repoRef && !!base && !!head && base !== head;
  return {
    queryKey: runs ? queryKeys.branchCompare(repoRef, base, head) : queryKeys.none("branchCompare"),
    queryFn: () =>
      client.prs.compareBranches({ repoRef: repoRef as RepoRef, base: base as string, head: head as string }),
    staleTime: COMPOSE_FRESH_MS.branchCompare,
    enabled: runs && enabled,
    placeholderData: previousStandsIn,
  };
}

/**
 * Stops following a description task as its screen goes. Only a task this end started is cancelled,
 * and then only when no one else joined it (the core keeps a task another end follows).
 */
export function leaveDescriptionTask(client: ComposeClient, taskId: string, startedHere: boolean): void {
  if (!startedHere) return;
  void client.review.cancelTask(taskId, true).catch(() => undefined);
}
