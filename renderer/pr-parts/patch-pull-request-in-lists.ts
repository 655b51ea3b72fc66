import type { QueryClient } from "@tanstack/react-query";
import type { PullRequest } from "../../shared/github/account-records";
import type { PrPage, PullRequestRef } from "../../shared/github/provider-records";
import { type PagedList, patchPrPages } from "../../shared/pr-list/pr-paging";
import { queryKeys } from "../../shared/query/query-keys";

/**
 * Merges fresh fields into the pull request with the reference's number in every cached list of its repository,
 * whatever the filter, query or author, so a list shows a merge or an edit without a refetch.
 */
export function patchPullRequestInLists(
  queryClient: QueryClient,
  ref: PullRequestRef,
  fields: Partial<PullRequest>,
): void {
  queryClient.setQueriesData<PagedList<PrPage>>(
    { queryKey: queryKeys.pullRequestsForRepo(ref.accountId, ref.repoId) },
    (list) => patchPrPages(list, ref.number, fields),
  );
}
