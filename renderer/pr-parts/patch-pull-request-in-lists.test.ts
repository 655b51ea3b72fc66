/*
 * Checks that a patch to one pull request reaches the cached lists of its repository and nothing
 * else, using a real query client whose cache is filled by hand.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { PullRequest } from "../../shared/github/account-records";
import type { PrPage } from "../../shared/github/provider-records";
import type { PagedList } from "../../shared/pr-list/pr-paging";
import { queryKeys } from "../../shared/query/query-keys";
import { patchPullRequestInLists } from "./patch-pull-request-in-lists";

const pull = (number: number): PullRequest =>
  ({ id: `p${number}`, number, title: `PR ${number}`, state: "open" }) as PullRequest;
/**
 * Each argument holds the numbers of one page: `pages([1, 2], [7])` gives page 1 with two items,
 * page 2 with one, and the page params 1 and 2.
 */
const pages = (...numbers: number[][]): PagedList<PrPage> => ({
  pages: numbers.map((items, index) => ({ items: items.map(pull), page: index + 1, perPage: 25, hasMore: false })),
  pageParams: numbers.map((_, index) => index + 1),
});
const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };

describe("patchPullRequestInLists", () => {
  it("shows a merge in every cached list of the repository, leaving other repositories and pages alone", () => {
    const client = new QueryClient();
    const open = queryKeys.pullRequests({ accountId: "a1", repoId: "r1" });
    const all = queryKeys.pullRequests({ accountId: "a1", repoId: "r1", filter: "all", author: "mona" });
    const other = queryKeys.pullRequests({ accountId: "a1", repoId: "r2" });
    // This key is never filled, so it shows that patching does not create an entry for a list that
    // was not loaded.
    const empty = queryKeys.pullRequests({ accountId: "a1", repoId: "r1", query: "none" });
    client.setQueryData(open, pages([1, 2], [7]));
    client.setQueryData(all, pages([7, 8]));
    client.setQueryData(other, pages([7]));
    // Both are taken before the patch so that `toBe` can compare identity: an equal copy would
    // fail, since it would re-render its readers for nothing.
    const untouchedPage = client.getQueryData<PagedList<PrPage>>(open)?.pages[0];
    const otherBefore = client.getQueryData(other);

    patchPullRequestInLists(client, ref, { state: "merged" });

    const stateOf = (key: readonly unknown[]) =>
      client.getQueryData<PagedList<PrPage>>(key)?.pages.flatMap((page) => page.items.map((item) => item.state));
    // Number 7 is on the second page, so of the flattened states just the third changes.
    expect(stateOf(open)).toEqual(["open", "open", "merged"]);
    expect(stateOf(all)).toEqual(["merged", "open"]);
    expect(client.getQueryData<PagedList<PrPage>>(open)?.pages[0]).toBe(untouchedPage);
    expect(client.getQueryData(other)).toBe(otherBefore);
    expect(client.getQueryData(empty)).toBeUndefined();
  });
});
