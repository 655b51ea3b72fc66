/*
 * Checks the read side against a fake GitHub: the pull request facts and repository permissions
 * first, then the label and people catalogs. Each test starts from one repository and one pull
 * request with a label, an assignee and a requested reviewer, and adds reviews, checks or more
 * labels where it needs them. Besides the answers, the tests look at the number of requests, the
 * GraphQL document, the variables and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

beforeEach(async () => {
  h = await createOpsHarness();
  // The writers double as the assignable people in the catalog tests below, which expect exactly
  // octo and bob in this order.
  repo = h.addRepo(undefined, {
    labels: [{ name: "bug", color: "d73a4a", description: "Broken" }],
    writers: ["octo", "bob"],
  });
  pull = h.fake.data.addPull(repo, {
    author: "alice",
    labels: ["bug"],
    assignees: ["bob"],
    requestedReviewers: ["carol"],
  });
});

afterEach(async () => {
  expect(h.fake.graphql.rejected).toEqual([]);
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

describe("pull request facts", () => {
  it("reads state, people, reviews and the head's checks in one request", async () => {
    pull.reviews.push({
      id: 77,
      login: "bob",
      state: "APPROVED",
      body: "",
      submittedAt: "2024-05-01T00:00:00Z",
      commitId: pull.headSha,
    });
    // Check runs and statuses are stored under a commit, so they must use the pull request's
    // current head to appear among its facts.
    h.world.checkRuns.set(pull.headSha, [
      {
        name: "build",
        status: "completed",
        conclusion: "success",
        detailsUrl: "https://ci/1",
        startedAt: null,
        completedAt: null,
        title: null,
        summary: "ok",
        app: "CI",
        required: true,
      },
    ]);
    h.world.statuses.set(pull.headSha, [
      { context: "deploy", state: "pending", targetUrl: null, description: "soon", required: false },
    ]);
    const meta = await h.ops.facts.getPullMeta({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    // Reviews, people and checks must all come from a single GraphQL document; a follow-up read
    // for the checks would make this two.
    expect(h.fake.requests).toHaveLength(1);
    expect(meta?.viewerPermission).toBe("ADMIN");
    expect(meta?.pullRequest).toMatchObject({
      state: "OPEN",
      isDraft: false,
      mergeable: "MERGEABLE",
      mergeStateStatus: "CLEAN",
      author: { login: "alice" },
      labels: { nodes: [{ name: "bug", color: "d73a4a", description: "Broken" }] },
      assignees: { nodes: [{ login: "bob" }] },
      reviewRequests: { nodes: [{ requestedReviewer: { __typename: "User", login: "carol" } }] },
      reviews: { nodes: [{ databaseId: 77, state: "APPROVED", author: { login: "bob" } }] },
    });
    // The checks hang off a commit and not off the pull request itself, hence the long path. Each
    // step may be null in the wire type.
    const contexts = meta?.pullRequest.commits?.nodes?.[0]?.commit?.statusCheckRollup?.contexts?.nodes;
    // toMatchObject also compares array length, so there are exactly two entries, the check run
    // before the status. Values stored in lower case, such as completed and pending, come back in
    // GraphQL's upper case.
    expect(contexts).toMatchObject([
      {
        __typename: "CheckRun",
        name: "build",
        status: "COMPLETED",
        conclusion: "SUCCESS",
        isRequired: true,
        checkSuite: { app: { name: "CI" } },
      },
      { __typename: "StatusContext", context: "deploy", state: "PENDING", isRequired: false },
    ]);
  });

  it("leaves merge readiness out of the document when not asked", async () => {
    const meta = await h.ops.facts.getPullMeta(
      { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
      { mergeReadiness: false },
    );
    // The option has to change the question itself. Dropping the fields from the answer afterwards
    // would still make GitHub work them out.
    const document = h.fake.graphql.documents[0] ?? "";
    expect(document).not.toContain("mergeStateStatus");
    expect(document).not.toContain("isRequired");
    // A field that was not asked for is undefined, which callers can tell apart from a value
    // GitHub sent.
    expect(meta?.pullRequest.mergeStateStatus).toBeUndefined();
  });

  it("answers null for no repository or pull request without error, and not_found for GitHub's NOT_FOUND", async () => {
    // Two shapes of an empty answer are scripted in turn: no repository at all, then a repository
    // without the pull request. Both carry no errors and must give null.
    h.fake.graphql.script({ data: { repository: null } });
    expect(
      await h.ops.facts.getPullMeta({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }),
    ).toBeNull();
    h.fake.graphql.script({ data: { repository: { viewerPermission: "READ", pullRequest: null } } });
    expect(
      await h.ops.facts.getPullMeta({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }),
    ).toBeNull();
    // Nothing is scripted here, so the fake answers for an unknown number itself. That answer
    // carries an error, and the call rejects instead of giving null.
    await expect(
      h.ops.facts.getPullMeta({ accountId: h.accountId, owner: h.login, repo: "app", number: 999 }),
    ).rejects.toMatchObject({
      code: "not_found",
    });
  });

  it("reads the viewer's permissions, each true only when GitHub says so", async () => {
    expect(await h.ops.facts.getRepoPermissions({ accountId: h.accountId, owner: h.login, repo: "app" })).toEqual({
      admin: true,
      maintain: true,
      push: true,
      triage: true,
    });
    // Belongs to another owner and lists no writers, so none of the four permissions is granted.
    const foreign = h.fake.data.addRepo("someone/tool");
    expect(
      await h.ops.facts.getRepoPermissions({ accountId: h.accountId, owner: foreign.owner, repo: foreign.name }),
    ).toEqual({
      admin: false,
      maintain: false,
      push: false,
      triage: false,
    });
  });
});

describe("catalogs", () => {
  // With 100 labels a page, 520 would need six pages; reading stops after five with 500 and logs a
  // warning. For 150 the second page holds only 50, which ends the reading without a third request
  // or a warning.
  it.each([
    { count: 520, expected: 500, requests: 5, warned: true },
    { count: 150, expected: 150, requests: 2, warned: false },
  ])("reads $expected of $count repository labels", async ({ count, expected, requests, warned }) => {
    // Replaces the catalog of the setup, so the label bug does not add to the count.
    repo.labels = Array.from({ length: count }, (_, index) => ({
      name: `l${index}`,
      color: "ededed",
      description: null,
    }));
    expect(await h.ops.facts.listRepoLabels({ accountId: h.accountId, owner: h.login, repo: "app" })).toHaveLength(
      expected,
    );
    expect(h.fake.requests).toHaveLength(requests);
    // The warning is found by its exact text, so rewording it in listRepoLabels means changing it
    // here too.
    expect(h.logs.some((line) => line.message === "label catalog truncated at cap")).toBe(warned);
  });

  it("searches assignable people by login and name, sending null for no text", async () => {
    // Gives bob a name that shares nothing with his login, so the search for "builder" can succeed
    // only through the name, and regardless of case.
    h.fake.data.addUser("bob", { name: "Robert Builder" });
    const all = await h.ops.facts.searchAssignableUsers(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      "",
      30,
    );
    expect(all.map((user) => user.login)).toEqual(["octo", "bob"]);
    const byName = await h.ops.facts.searchAssignableUsers(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      "builder",
      30,
    );
    // toEqual allows no other keys: GraphQL's avatarUrl and url must have been renamed to the REST
    // names.
    expect(byName).toEqual([
      { login: "bob", avatar_url: expect.stringContaining("avatars"), html_url: "https://github.com/bob" },
    ]);
    const variables = h.fake.requests.map((entry) => (entry.body as { variables: Record<string, unknown> }).variables);
    expect(variables.map((entry) => entry.q)).toEqual([null, "builder"]);
  });

  it("reads the first page of assignees over REST", async () => {
    expect(
      (await h.ops.facts.listAssignees({ accountId: h.accountId, owner: h.login, repo: "app" })).map(
        (user) => user.login,
      ),
    ).toEqual(["octo", "bob"]);
    // The query has no page number, since a single page is read and no other is followed.
    expect(h.fake.requests[0]?.query).toEqual({ per_page: "100" });
  });
});
