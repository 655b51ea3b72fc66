/*
 * Checks the paging of a pull request list: building a page's request, choosing the parameter of
 * the page after it, and patching one pull request inside the cached pages. The patch tests
 * compare object identity as well as content, since unchanged pages must stay the same objects.
 */
import { describe, expect, it } from "vitest";
import type { PullRequest } from "../github/account-records";
import type { PrPage } from "../github/provider-records";
import { emptyListDescription, nextPrPageParam, type PagedList, patchPrPages, prListParams } from "./pr-paging";

const repo = { id: "r1", owner: "acme", name: "app" };

describe("prListParams", () => {
  // Blank text counts as empty after trimming. `toEqual` ignores keys set to undefined, so this
  // checks the values sent and not whether a key exists.
  it("sends a page number with the page size and leaves out an empty query and author", () => {
    expect(prListParams("a1", repo, "open", "  ", "  ", 1)).toEqual({
      accountId: "a1",
      repoId: "r1",
      owner: "acme",
      repo: "app",
      filter: "open",
      page: 1,
      perPage: 25,
    });
  });

  // A string page parameter goes out as `cursor` and no `page` is sent with it.
  it("sends a cursor, a trimmed query and the author", () => {
    expect(prListParams("a1", repo, "merged", " fix ", " alice ", "Y3Vyc29y")).toEqual({
      accountId: "a1",
      repoId: "r1",
      owner: "acme",
      repo: "app",
      filter: "merged",
      query: "fix",
      author: "alice",
      cursor: "Y3Vyc29y",
      perPage: 25,
    });
  });
});

describe("nextPrPageParam", () => {
  const page = (extra: Partial<PrPage>): PrPage => ({ items: [], page: 2, perPage: 25, hasMore: true, ...extra });

  // The order of the checks shows in the rows: `hasMore: false` ends the list even with a cursor
  // present, a cursor wins over the page number, and without one page 2 leads to 3.
  it.each([
    [page({ hasMore: false, nextCursor: "c" }), undefined],
    [page({ nextCursor: "c2" }), "c2"],
    // A merged page may hold fewer than 25 rows while more pages remain.
    [page({}), 3],
  ])("%#", (last, next) => {
    expect(nextPrPageParam(last)).toEqual(next);
  });
});

describe("patchPrPages", () => {
  // The cast allows a partial record, as patching reads just `number` and spreads the other
  // fields.
  const pull = (number: number): PullRequest =>
    ({ id: `p${number}`, number, title: `PR ${number}`, state: "open" }) as PullRequest;
  const list = (): PagedList<PrPage> => ({
    pages: [
      { items: [pull(1), pull(2)], page: 1, perPage: 2, hasMore: true },
      { items: [pull(3)], page: 2, perPage: 2, hasMore: false },
    ],
    pageParams: [1, 2],
  });

  it("replaces only the page and item with the number", () => {
    const before = list();
    const after = patchPrPages(before, 3, { state: "merged" });
    expect(after).not.toBe(before);
    // `toBe` tests identity: the page without number 3 is reused, not copied.
    expect(after?.pages[0]).toBe(before.pages[0]);
    expect(after?.pages[1]?.items[0]).toEqual({ ...pull(3), state: "merged" });
    // The cached list passed in must not be mutated, so its item is still open.
    expect(before.pages[1]?.items[0]?.state).toBe("open");
  });

  it("keeps a list without the number, and an empty entry, as they are", () => {
    const before = list();
    // A number found on no page returns the very same list, which lets readers see that nothing
    // changed.
    expect(patchPrPages(before, 99, { state: "merged" })).toBe(before);
    expect(patchPrPages(undefined, 1, { state: "merged" })).toBeUndefined();
  });
});

describe("emptyListDescription", () => {
  it.each([
    ["open", "No open pull requests found for this repository."],
    ["merged", "No merged pull requests found for this repository."],
    ["all", "No pull requests found for this repository."],
  ] as const)("%s", (filter, text) => {
    expect(emptyListDescription(filter)).toBe(text);
  });
});
