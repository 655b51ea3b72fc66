/*
 * Tests the listing, syncing and refreshing of pull requests against a fake GitHub and a real
 * provider harness. Each test seeds pull requests in the fake, calls the list channel or the
 * provider, and then checks both the answer and the side effects: which requests were sent and
 * which rows were stored. The request checks matter as much as the results, since they show which
 * of the three listing paths was taken. The harness is rebuilt for each test, so numbering, stored
 * rows and recorded requests start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PrPage } from "../../../shared/github/provider-records";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { pullRequestId, repositoryId } from "../mapping/identifiers";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Taken from the harness's own list method, so the tests follow any change to its input type.
 */
type ListParams = Parameters<ProviderHarness["api"]["prs"]["list"]>[0];

/**
 * The overrides are spread last, so a test can replace even the owner or the repository id of the
 * default reference.
 */
function list(params: Partial<ListParams> = {}): Promise<PrPage> {
  return h.api.prs.list({ ...h.repoRef, ...params });
}

describe("number lookup", () => {
  // One pull request per state: 42 is open, 43 is merged and 44 is closed without a merge.
  beforeEach(() => {
    const data = h.gh.fake.data;
    data.addPull(h.repo, { author: "alice", number: 42 });
    data.addPull(h.repo, { author: "bob", number: 43, state: "closed", merged: true });
    data.addPull(h.repo, { author: "bob", number: 44, state: "closed" });
  });

  // Padding around the number is trimmed, a merged pull request counts as closed but a merely
  // closed one is not open, and authors match whatever their case. A number that does not exist
  // gives an empty page, not an error.
  it.each([
    [" 42 ", "open", undefined, [42]],
    ["43", "closed", undefined, [43]],
    ["44", "open", undefined, []],
    ["43", "open", undefined, []],
    ["44", "all", undefined, [44]],
    ["43", "merged", undefined, [43]],
    ["42", "all", "ALICE", [42]],
    ["42", "all", "bob", []],
    ["4242", "all", undefined, []],
  ] as const)("query %j with filter %s and author %s", async (query, filter, author, numbers) => {
    const page = await list({ query, filter, ...(author ? { author } : {}) });
    expect(page.items.map((pull) => pull.number)).toEqual(numbers);
    expect(page).toMatchObject({ page: 1, hasMore: false });
    // A number never goes to GitHub's search.
    expect(h.searchTexts()).toEqual([]);
  });

  // One letter is enough to fail the digits-only test, so the text is searched for as a quoted
  // phrase.
  it("goes to search for a query of digits and letters", async () => {
    await list({ query: "42a" });
    expect(h.searchTexts()).toEqual(['is:pr repo:octo/app state:open "42a" in:title,body sort:updated-desc']);
  });
});

describe("search", () => {
  it("sends the author to GitHub's search and continues with its cursor", async () => {
    const data = h.gh.fake.data;
    // Three matches at two per page make a first page of two with a cursor and a last page of one
    // without; bob's pull request must appear in neither.
    for (let index = 0; index < 3; index += 1) data.addPull(h.repo, { author: "alice" });
    data.addPull(h.repo, { author: "bob" });
    const first = await list({ author: " alice ", perPage: 2 });
    expect(h.searchTexts()).toEqual(["is:pr repo:octo/app state:open author:alice sort:updated-desc"]);
    expect(first.items.map((pull) => pull.author?.login)).toEqual(["alice", "alice"]);
    expect(first.hasMore).toBe(true);
    expect(first.nextCursor).toEqual(expect.any(String));
    const next = await list({ author: "alice", perPage: 2, page: 2, cursor: first.nextCursor as string });
    expect(next).toMatchObject({ page: 2, hasMore: false });
    expect(next.items).toHaveLength(1);
    expect("nextCursor" in next).toBe(false);
  });

  // An empty cursor could not be used to continue, so the key is left out altogether while hasMore
  // still reports what GitHub said.
  it("answers hasMore without a cursor when GitHub gives an empty end cursor", async () => {
    h.gh.fake.graphql.script({
      data: { search: { pageInfo: { hasNextPage: true, endCursor: "" }, nodes: [] } },
    });
    const page = await list({ query: "anything" });
    expect(page.hasMore).toBe(true);
    expect("nextCursor" in page).toBe(false);
  });
});

describe("browse", () => {
  it("filters merged pull requests from a full REST page of closed ones and counts hasMore before it", async () => {
    // Indexes with remainder 0 or 1 are merged, which makes 13 of 31. The page takes 30 rows, of
    // which 12 are merged, so the remaining merged one is left for the next page. Counting after
    // the filter would compare 12 with 30 and wrongly end the list.
    for (let index = 0; index < 31; index += 1) {
      h.gh.fake.data.addPull(h.repo, { author: "alice", state: "closed", merged: index % 5 < 2 });
    }
    const page = await list({ filter: "merged" });
    const [listing] = h.gh.fake.requestsTo("GET", "/repos/octo/app/pulls");
    expect(listing?.query).toMatchObject({ state: "closed", per_page: "30", page: "1", sort: "updated" });
    expect(page.items).toHaveLength(12);
    expect(page.items.every((pull) => pull.state === "merged")).toBe(true);
    expect(page.hasMore).toBe(true);
  });

  it("stores and badges every listed item", async () => {
    const data = h.gh.fake.data;
    const reviewed = data.addPull(h.repo, { author: "alice" });
    data.addPull(h.repo, { author: "bob" });
    const reviewedId = pullRequestId(h.repoRef.repoId, reviewed.number);
    // Only the first pull request gets a status row. The status lookup never gives "new", so the
    // other item's badge is set after the listing has cleared it.
    h.gh.db.reviewStatuses.upsert({ pullRequestId: reviewedId, snapshotId: "snap_x", status: "needs_rereview" });
    const page = await list();
    expect(page.items.map((pull) => [pull.number, pull.localReviewState])).toEqual([
      [2, "new"],
      [1, "needs_rereview"],
    ]);
    for (const item of page.items) {
      expect(h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, item.number)).toMatchObject({
        id: item.id,
        headSha: item.headSha,
      });
    }
  });
});

describe("repository identity", () => {
  it("refuses a repository id that is not the named repository's, and stores nothing", async () => {
    // The wrong id is a well-formed digest, but of another existing repository; the second attempt
    // uses an id that is no digest at all.
    const other = h.gh.fake.data.addRepo("octo/other");
    h.gh.fake.data.addPull(h.repo, { author: "alice" });
    const wrong = repositoryId(h.account.id, other.id);
    await expect(list({ repoId: wrong })).rejects.toMatchObject({ code: "invalid_input" });
    await expect(list({ repoId: "not-a-digest" })).rejects.toMatchObject({ code: "invalid_input" });
    expect(h.gh.db.pullRequests.listByRepo(wrong)).toEqual([]);
    // The refusal comes before the list is requested, not after.
    expect(h.gh.fake.requestsTo("GET", "/repos/octo/app/pulls")).toEqual([]);
  });

  it("answers from the stored row without asking GitHub once the repository was listed", async () => {
    // Listing repositories stores the row that the identity check then compares with. Both
    // spellings are checked below because a lookup would use the owner as the caller wrote it.
    await h.api.repos.list({ accountId: h.account.id });
    await list();
    await list({ owner: "OCTO" });
    expect(h.gh.fake.requestsTo("GET", "/repos/octo/app")).toEqual([]);
    expect(h.gh.fake.requestsTo("GET", "/repos/OCTO/app")).toEqual([]);
  });
});

describe("open-list sync and refresh", () => {
  it("answers the stored open rows with the same ETag when GitHub has nothing new", async () => {
    const data = h.gh.fake.data;
    data.addPull(h.repo, { author: "alice" });
    data.addPull(h.repo, { author: "bob", state: "closed" });
    await h.api.repos.list({ accountId: h.account.id });
    const first = await h.provider.syncOpenPullRequests(h.repoRef);
    expect(first).toMatchObject({ fromCache: false, etag: expect.any(String) });
    expect(first.prs.map((pull) => pull.number)).toEqual([1]);
    // A row another path stored is answered too.
    h.gh.db.pullRequests.upsert({ ...first.prs[0], id: undefined, number: 7, providerPrId: "7" } as never);
    const remaining = h.gh.fake.rateLimit.remaining;
    // Passing the first ETag makes the request conditional; the unchanged rate limit below shows
    // that the not-modified answer cost nothing.
    const second = await h.provider.syncOpenPullRequests(h.repoRef, first.etag);
    expect(second).toMatchObject({ fromCache: true, etag: first.etag });
    expect(second.prs.map((pull) => pull.number)).toEqual([7, 1]);
    expect(h.gh.fake.rateLimit.remaining).toBe(remaining);
  });

  it("re-reads known pull requests and leaves out those GitHub no longer shows", async () => {
    expect(await h.provider.refreshPullRequests(h.account.id, [])).toEqual([]);
    expect(h.gh.fake.requestsTo("POST", "/graphql")).toEqual([]);
    const data = h.gh.fake.data;
    const merged = data.addPull(h.repo, { author: "alice" });
    await list();
    // Changed in the fake after the listing, so the stored row is out of date until the refresh
    // reads it again.
    merged.state = "closed";
    merged.merged = true;
    const known = h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, 1);
    // Number 9 exists only in the local store. The refresh must leave it out of the answer yet
    // keep its row as it was.
    h.gh.db.pullRequests.upsert({ ...(known as NonNullable<typeof known>), id: undefined, number: 9 });
    const rows = await h.provider.refreshPullRequests(h.account.id, [h.ref(9), h.ref(1)]);
    expect(rows.map((row) => [row.number, row.state])).toEqual([[1, "merged"]]);
    expect(h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, 9)?.state).toBe("open");
  });
});
