/*
 * Checks listing, search and address building against a fresh harness that is built before each
 * test and closed after it. Seeded repositories enter the fake GitHub's data, the call under test
 * reads them back through the provider, and the assertions compare both the answered page and the
 * rows left in the database. That second look matters because a page is a slice, while storing
 * covers the whole ordered or filtered set.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

function seedRepos(
  names: string[],
  init: (index: number) => { updatedAt?: string; description?: string } = () => ({}),
) {
  // Array order is creation order, and `init` receives the same index, so a test can tie a date or
  // description to a position in `names`.
  const repos = names.map((name, index) => h.gh.fake.data.addRepo(`octo/${name}`, init(index)));
  h.gh.fake.data.addInstallation("octo", repos);
  return repos;
}

describe("repository listing", () => {
  it("answers one page of the whole set and stores all of it", async () => {
    // With the harness's own repository there are 45, each updated later than the one before.
    seedRepos(Array.from({ length: 44 }, (_, index) => `r${String(index).padStart(2, "0")}`));
    // Newest first is the default order, so page 3 starts at (3 - 1) * 20 = 40 and holds the five
    // oldest; 40 + 5 is not below 45, hence no more pages.
    const page = await h.api.repos.list({ accountId: h.account.id, page: 3, perPage: 20 });
    expect(page.items.map((repo) => repo.name)).toEqual(["r03", "r02", "r01", "r00", "app"]);
    expect(page).toMatchObject({ page: 3, perPage: 20, hasMore: false, total: 45 });
    expect(h.gh.db.repos.listByAccount(h.account.id)).toHaveLength(45);
    // Page 4 starts at 60, past the end: the slice is empty but the total stays 45.
    const past = await h.api.repos.list({ accountId: h.account.id, page: 4, perPage: 20 });
    expect(past).toMatchObject({ items: [], hasMore: false, total: 45 });
  });

  it.each([
    ["full_name", ["alpha", "app", "Beta", "zeta"]],
    ["pushed", ["Beta", "alpha", "zeta", "app"]],
    ["updated", ["Beta", "alpha", "zeta", "app"]],
  ] as const)("orders by %s", async (sort, names) => {
    // Matched by position: zeta is oldest and Beta newest. "pushed" gives the same order as
    // "updated" because sorting treats everything but "full_name" as update time.
    const times = ["2025-03-01T00:00:00Z", "2025-05-01T00:00:00Z", "2025-06-01T00:00:00Z"];
    seedRepos(["zeta", "alpha", "Beta"], (index) => ({ updatedAt: times[index] as string }));
    const page = await h.api.repos.list({ accountId: h.account.id, sort });
    expect(page.items.map((repo) => repo.name)).toEqual(names);
  });
});

describe("repository search", () => {
  it("matches names and descriptions ignoring case, storing only the kept ones", async () => {
    // Index 1 is "web", so it matches through its description alone.
    seedRepos(["tools", "web", "api"], (index) => (index === 1 ? { description: "The Storefront" } : {}));
    const page = await h.api.repos.search({ accountId: h.account.id, query: "  STORE " });
    expect(page.items.map((repo) => repo.name)).toEqual(["web"]);
    expect(page.total).toBe(1);
    expect(h.gh.db.repos.listByAccount(h.account.id).map((repo) => repo.name)).toEqual(["web"]);
  });

  it("refuses an unknown account before asking GitHub", async () => {
    const before = h.gh.fake.requests.length;
    await expect(h.api.repos.search({ accountId: "acct_gone", query: "x" })).rejects.toMatchObject({
      code: "account_unauthenticated",
      message: "Unknown GitHub account.",
      recoverable: true,
      details: { accountId: "acct_gone" },
    });
    expect(h.gh.fake.requests.length).toBe(before);
  });
});

describe("addresses", () => {
  it.each([
    ["octo", "app", `/octo/app.git`],
    ["my org", "a/b", `/my%20org/a%2Fb.git`],
    ["", "app", undefined],
    ["octo", "", undefined],
  ])("clone address of %j / %j", (owner, repo, path) => {
    // Encoding keeps a slash inside its own path segment.
    expect(h.provider.cloneUrlFor(owner, repo)).toBe(path === undefined ? undefined : `${h.gh.fake.url}${path}`);
  });

  it.each([
    ["octo", "https://avatars.githubusercontent.com/octo"],
    ["a b", "https://avatars.githubusercontent.com/a%20b"],
    ["dependabot[bot]", undefined],
    ["", undefined],
  ])("avatar of %j", (login, url) => {
    expect(h.provider.avatarUrlFor(login)).toBe(url);
  });
});
