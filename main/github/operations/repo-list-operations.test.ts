/*
 * Runs the list operations against a fake GitHub and checks the results together with the requests
 * and log lines they leave behind. Each test gets its own harness, seeds it through `h.fake.data`
 * or a scripted answer, calls `h.ops.lists`, and then looks at `h.fake.requests` or `h.logs`. The
 * teardown adds a check of its own, so a test can fail there after its body has passed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";

/**
 * Replaced before each test. Lookups such as `requestsTo(...)[0]` and the exact request counts
 * rely on a request log that holds only the current test's traffic.
 */
let h: OpsHarness;

beforeEach(async () => {
  h = await createOpsHarness();
});

afterEach(async () => {
  // Problems the fake recorded fail the test even when the operation's own result looked right.
  expect(h.fake.graphql.rejected).toEqual([]);
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * A function rather than a constant, because `h` is assigned only in `beforeEach` and the log
 * grows while a test runs.
 */
const warnings = () => h.logs.filter((line) => line.level === "warn").map((line) => line.message);

describe("installations and repositories", () => {
  it("answers no installations and no repositories for an account without any", async () => {
    expect(await h.ops.lists.hasInstallations(h.accountId)).toBe(false);
    expect(await h.ops.lists.listAllRepos(h.accountId)).toEqual([]);
    // Both calls above ask this path, so index 0 picks the request of `hasInstallations`, which
    // wants a single entry. Query values are recorded as strings.
    expect(h.fake.requestsTo("GET", "/user/installations")[0]?.query).toMatchObject({ per_page: "1" });
  });

  // The two rows sit on either side of the cap. With 520 installations, five full pages give 500
  // ids and 20 are left out; with 499, the fifth page holds 99, so nothing is lost and no warning
  // may appear.
  it.each([
    { count: 520, expected: 500, warned: true },
    { count: 499, expected: 499, warned: false },
  ])("reads $count installations as $expected ids", async ({ count, expected, warned }) => {
    for (let index = 0; index < count; index += 1) h.fake.data.addInstallation(h.login, []);
    const ids = await h.ops.lists.listInstallationIds(h.accountId);
    expect(ids).toHaveLength(expected);
    // Both rows take five requests, so the warning cannot be explained by the number of pages
    // alone.
    expect(h.fake.requestsTo("GET", "/user/installations").length).toBe(5);
    expect(warnings().includes("installation list truncated at cap")).toBe(warned);
  });

  it("stops an installation's repositories at 1000 with a warning naming the installation", async () => {
    // Ten pages of 100 hold 1000 repositories, so the last five of these 1005 are cut.
    const repos = Array.from({ length: 1005 }, (_, index) => h.addRepo(`${h.login}/repo-${index}`));
    const installation = h.fake.data.addInstallation(h.login, repos);
    const listed = await h.ops.lists.listReposForInstallation(h.accountId, installation.id);
    expect(listed).toHaveLength(1000);
    expect(h.fake.requestsTo("GET", `/user/installations/${installation.id}/repositories`)).toHaveLength(10);
    const warning = h.logs.find((line) => line.message === "installation repos truncated at cap");
    // The installation id has to be in the logged data, since one account's listing can run over
    // many installations and each may be cut separately.
    expect(warning?.data).toEqual([{ accountId: h.accountId, installationId: installation.id }]);
  });

  it("lists a repository reachable through two installations once, where it was first seen", async () => {
    const [a, shared, b] = ["a", "shared", "b"].map((name) => h.addRepo(`${h.login}/${name}`));
    h.fake.data.addInstallation(h.login, [a!, shared!]);
    h.fake.data.addInstallation(h.login, [shared!, b!]);
    expect(await h.ops.lists.hasInstallations(h.accountId)).toBe(true);
    const names = (await h.ops.lists.listAllRepos(h.accountId)).map((repo) => repo.full_name);
    // The first installation yields a and shared, the second shared and b. The repeated repository
    // keeps its place ahead of b instead of moving or appearing twice.
    expect(names).toEqual([`${h.login}/a`, `${h.login}/shared`, `${h.login}/b`]);
  });

  it("fails the whole list when one installation fails", async () => {
    h.fake.data.addInstallation(h.login, [h.addRepo()]);
    // The failure is scripted three times so that a repeated request meets it too, rather than the
    // fake's normal answer.
    h.fake.script({ path: "/user/installations/{installation_id}/repositories", times: 3 }, { status: 503, body: {} });
    // The caller gets an error, not an empty or partial list that could pass for the full one.
    await expect(h.ops.lists.listAllRepos(h.accountId)).rejects.toMatchObject({ code: "github_api_error" });
  });
});

describe("pull request lists", () => {
  it("asks for open pull requests, 30 per page, page 1, most recently updated first by default", async () => {
    const repo = h.addRepo();
    // The older pull request is added first, so plain insertion order would give alice before bob
    // and the expectation below would fail. The closed one checks the default state filter.
    h.fake.data.addPull(repo, { author: "alice", updatedAt: "2024-02-01T00:00:00Z" });
    h.fake.data.addPull(repo, { author: "bob", updatedAt: "2024-03-01T00:00:00Z" });
    h.fake.data.addPull(repo, { author: "carol", state: "closed" });
    const pulls = await h.ops.lists.listPulls({ accountId: h.accountId, owner: h.login, repo: "app" });
    expect(pulls.map((pull) => pull.user?.login)).toEqual(["bob", "alice"]);
    // Compared with `toEqual`, so an extra query parameter fails the test as well as a missing
    // one.
    expect(h.fake.requestsTo("GET", `/repos/${h.login}/app/pulls`)[0]?.query).toEqual({
      state: "open",
      per_page: "30",
      page: "1",
      sort: "updated",
      direction: "desc",
    });
  });

  it("answers only not-modified for an unchanged list and the new ETag for a changed one", async () => {
    const repo = h.addRepo();
    h.fake.data.addPull(repo, { author: "alice" });
    const first = await h.ops.lists.listPullsConditional({ accountId: h.accountId, owner: h.login, repo: "app" });
    // Narrows the union so that `items` and `etag` can be read below; without an ETag sent, a
    // not-modified answer would make no sense.
    if (first.notModified) throw new Error("first poll cannot be unchanged");
    expect(first.items).toHaveLength(1);
    expect(
      await h.ops.lists.listPullsConditional({ accountId: h.accountId, owner: h.login, repo: "app" }, {}, first.etag),
    ).toEqual({
      notModified: true,
    });
    // Index 1 is the second poll, the first one that had an ETag to send.
    expect(h.fake.requestsTo("GET", `/repos/${h.login}/app/pulls`)[1]?.headers["if-none-match"]).toBe(first.etag);
    // A second pull request changes the list, so the old ETag no longer matches and the full page
    // comes back.
    h.fake.data.addPull(repo, { author: "bob" });
    const changed = await h.ops.lists.listPullsConditional(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      {},
      first.etag,
    );
    // The two empty objects check that there are exactly two items without pinning their content.
    expect(changed).toMatchObject({ notModified: false, items: [{}, {}] });
    expect(changed.notModified === false && changed.etag !== first.etag).toBe(true);
  });

  // The operation catches failures itself to spot a 304, so this makes sure that a missing
  // repository still comes out with the usual code.
  it("still fails a conditional listing the gateway's way", async () => {
    await expect(
      h.ops.lists.listPullsConditional({ accountId: h.accountId, owner: h.login, repo: "missing" }),
    ).rejects.toMatchObject({
      code: "not_found",
    });
  });

  it("keeps only pull request nodes of a search, with the page facts", async () => {
    const repo = h.addRepo();
    for (let index = 0; index < 3; index += 1) h.fake.data.addPull(repo, { author: "alice", title: `Fix ${index}` });
    // Lets the fake run the search, then puts an issue node in front of its results. The page of
    // two therefore arrives with three nodes, of which one must be dropped.
    h.fake.graphql.script((_document, _variables, executed) => {
      const search = (executed.data as { search: { nodes: unknown[] } }).search;
      return { data: { search: { ...search, nodes: [{ __typename: "Issue" }, ...search.nodes] } } };
    });
    const page = await h.ops.lists.searchPulls(h.accountId, `is:pr repo:${h.login}/app`, { first: 2 });
    // Three pull requests match and the page size is two, so "Fix 0" remains for the next page.
    expect(page.items.map((item) => item.title)).toEqual(["Fix 2", "Fix 1"]);
    expect(page.hasNextPage).toBe(true);
    // Continues from the cursor of the first page, which must still be usable although a node was
    // filtered out of that page.
    const next = await h.ops.lists.searchPulls(h.accountId, `is:pr repo:${h.login}/app`, {
      first: 2,
      after: page.endCursor,
    });
    expect(next).toMatchObject({ items: [{ title: "Fix 0", repository: { name: "app", owner: { login: h.login } } }] });
    expect(next.hasNextPage).toBe(false);
  });

  it("searches users by login", async () => {
    h.fake.data.addUser("alice");
    h.fake.data.addUser("alicia");
    h.fake.data.addUser("bob");
    const users = await h.ops.lists.searchUsers(h.accountId, "ali", 8);
    expect(users.map((user) => user.login)).toEqual(["alice", "alicia"]);
    // The qualifiers are added by the operation; the caller passed only "ali". The last recorded
    // request is the search itself.
    expect(h.fake.requests.at(-1)?.body).toMatchObject({ variables: { q: "ali in:login type:user", first: 8 } });
  });

  it("reads one pull request", async () => {
    const repo = h.addRepo();
    const pull = h.fake.data.addPull(repo, { author: "alice", title: "One" });
    expect(
      await h.ops.lists.getPull({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }),
    ).toMatchObject({
      number: pull.number,
      title: "One",
    });
  });
});
