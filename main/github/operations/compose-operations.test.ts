/*
 * Exercises the operations behind composing a pull request against a fake GitHub: listing
 * branches, comparing them, finding an existing pull request, creating one and reading a template.
 * Each test gets a new harness with one repository and three branches, calls an operation, then
 * checks both the mapped answer and the requests the fake recorded. Those recorded requests matter
 * as much as the results, since they pin down the exact query, paging and number of calls. The
 * teardown adds checks that apply to every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import { PR_TEMPLATE_PATHS } from "./operation-limits";

/**
 * Both are reassigned before each test, so request indexes such as `requests[0]` start afresh and
 * no branch or pull request leaks into the next test.
 */
let h: OpsHarness;
let repo: FakeRepo;

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo();
  // The oldest branch is added first and the newest second, so neither insertion order nor its
  // reverse matches the expected newest-first order. Only this branch gets a protection rule.
  h.world.putBranch(repo, {
    name: "main",
    committedAt: "2024-01-01T00:00:00Z",
    protection: { requireReviews: false, enforceAdmins: false },
  });
  h.world.putBranch(repo, { name: "feature/login", committedAt: "2024-03-01T00:00:00Z" });
  h.world.putBranch(repo, { name: "fix-typo", committedAt: "2024-02-01T00:00:00Z" });
});

afterEach(async () => {
  // Checked after every test, so a GraphQL document the fake refused, or a handler that threw,
  // fails the test even when its own expectations passed.
  expect(h.fake.graphql.rejected).toEqual([]);
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * Reads the recorded requests at the moment of the call, so it has to run after the operation. It
 * assumes GraphQL bodies; REST requests have no `variables` member.
 */
const variables = () =>
  h.fake.requests.map((entry) => (entry.body as { variables: Record<string, unknown> }).variables);

describe("branches", () => {
  it("lists the most recently committed branches first, with the default branch and protection", async () => {
    const list = await h.ops.compose.listBranchRefs(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      { first: 100, orderBy: "recent" },
    );
    expect(list.defaultBranch).toBe("main");
    expect(list.refs.map((ref) => ref.name)).toEqual(["feature/login", "fix-typo", "main"]);
    // Index 2 is `main`, the oldest of the three by commit date and the one set up with
    // protection.
    expect(list.refs[2]?.branchProtectionRule).toEqual({ id: "BPR_main" });
    expect(list.refs[0]?.target?.oid).toMatch(/^[0-9a-f]{40}$/);
    // With no search text the variable is sent as an explicit null, and "recent" becomes a
    // descending sort on commit date.
    expect(variables()[0]).toMatchObject({
      q: null,
      first: 100,
      orderBy: { field: "TAG_COMMIT_DATE", direction: "DESC" },
    });
  });

  // The first case shows that surrounding spaces are removed before sending; the second, that a
  // blank query becomes null and therefore filters nothing, so `main` appears too.
  it.each([
    { query: "  f  ", sent: "f", names: ["feature/login", "fix-typo"] },
    { query: "   ", sent: null, names: ["feature/login", "fix-typo", "main"] },
  ])("sends the trimmed query $sent alphabetically", async ({ query, sent, names }) => {
    const list = await h.ops.compose.listBranchRefs(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      {
        first: 50,
        query,
        orderBy: "alphabetical",
      },
    );
    expect(list.refs.map((ref) => ref.name)).toEqual(names);
    // For these three branches, alphabetical and newest-first order give the same names, so the
    // sent `orderBy` is what tells the two modes apart.
    expect(variables()[0]).toMatchObject({ q: sent, orderBy: { field: "ALPHABETICAL", direction: "ASC" } });
  });
});

describe("comparison and an open twin", () => {
  it("compares base...head with 100 commits per page", async () => {
    const commit = h.world.commit("c1", "Add login");
    h.world.putComparison(repo, "main", "feature/login", {
      status: "ahead",
      aheadBy: 1,
      behindBy: 0,
      commits: [commit],
      files: [
        { filename: "login.ts", status: "added", additions: 3, deletions: 0, patch: "@@ -0,0 +1,3 @@\n+a\n+b\n+c" },
      ],
    });
    const comparison = await h.ops.compose.compareBranches(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      "main",
      "feature/login",
    );
    expect(comparison).toMatchObject({
      status: "ahead",
      ahead_by: 1,
      behind_by: 0,
      commits: [{ sha: commit.sha }],
      files: [{ filename: "login.ts" }],
    });
    // The slash in the branch name must arrive as %2F, or it would split the path into another
    // segment; the three dots between base and head stay literal.
    expect(h.fake.requests[0]).toMatchObject({
      path: `/repos/${h.login}/app/compare/main...feature%2Flogin`,
      query: { per_page: "100" },
    });
  });

  it("finds the open pull request of the same branches by owner:head, and null for none", async () => {
    const pull = h.fake.data.addPull(repo, { author: "alice", baseRef: "main", headRef: "fix-typo" });
    expect(
      (
        await h.ops.compose.findOpenPullByBranches(
          { accountId: h.accountId, owner: h.login, repo: "app" },
          "main",
          "fix-typo",
        )
      )?.number,
    ).toBe(pull.number);
    // The head is qualified with its owner, the form GitHub's head filter expects. One result per
    // page is enough, because only a single match is returned.
    expect(h.fake.requests[0]?.query).toEqual({
      state: "open",
      base: "main",
      head: `${h.login}:fix-typo`,
      per_page: "1",
    });
    // This branch exists but has no pull request, so null here means "no match" and not "no such
    // branch".
    expect(
      await h.ops.compose.findOpenPullByBranches(
        { accountId: h.accountId, owner: h.login, repo: "app" },
        "main",
        "feature/login",
      ),
    ).toBeNull();
  });
});

describe("creating a pull request", () => {
  it("creates one with GitHub's body, and GitHub refuses a second for the same branches", async () => {
    const input = { base: "main", head: "fix-typo", title: "Fix typo", body: "Small.", draft: true };
    const created = await h.ops.compose.createPull({ accountId: h.accountId, owner: h.login, repo: "app" }, input);
    expect(created).toMatchObject({ title: "Fix typo", draft: true, base: { ref: "main" }, head: { ref: "fix-typo" } });
    // The same `input` object is compared with the recorded body, so each of its five fields must
    // arrive under its own name and with its value unchanged.
    expect(h.fake.requests[0]).toMatchObject({
      method: "POST",
      path: `/repos/${h.login}/app/pulls`,
      body: input,
      status: 201,
    });
    // Repeating the identical input makes the fake answer 422, which must surface as a
    // `github_api_error` that keeps the status in its details.
    await expect(
      h.ops.compose.createPull({ accountId: h.accountId, owner: h.login, repo: "app" }, input),
    ).rejects.toMatchObject({
      code: "github_api_error",
      details: { status: 422 },
    });
    // One request per call: the refused creation is not sent again.
    expect(h.fake.requests).toHaveLength(2);
  });
});

describe("pull request template", () => {
  it("finds the last known path only after the five before it answered 404", async () => {
    h.world.putBlob(repo, h.world.branch(repo, "main")!.sha, "docs/pull_request_template.md", "## What\n\n## Why\n");
    expect(await h.ops.compose.getPrTemplate({ accountId: h.accountId, owner: h.login, repo: "app" })).toBe(
      "## What\n\n## Why\n",
    );
    // Five misses followed by one hit show that the paths are tried one after another and that the
    // search goes on after a 404.
    expect(h.fake.requests.map((entry) => entry.status)).toEqual([404, 404, 404, 404, 404, 200]);
    // The comparison also fixes the number of known paths at the number of requests, six. The
    // empty queries show that no ref is sent, which leaves GitHub to use the default branch.
    expect(h.fake.requests.map((entry) => entry.query)).toEqual(PR_TEMPLATE_PATHS.map(() => ({})));
  });

  it("skips a template with a zero byte and a folder, and answers null when none is readable", async () => {
    const sha = h.world.branch(repo, "main")!.sha;
    // The bytes are "#" followed by zero, so the content begins like text but must still be
    // rejected.
    h.world.putBlob(repo, sha, ".github/PULL_REQUEST_TEMPLATE.md", { bytes: Buffer.from([0x23, 0x00]) });
    // Storing a file beneath this name makes the template path itself a folder, which has no text
    // to return.
    h.world.putBlob(repo, sha, "PULL_REQUEST_TEMPLATE.md/inner.md", "nested");
    h.world.putBlob(repo, sha, "pull_request_template.md", "Fill me in");
    expect(await h.ops.compose.getPrTemplate({ accountId: h.accountId, owner: h.login, repo: "app" })).toBe(
      "Fill me in",
    );
    const empty = h.fake.data.addRepo(`${h.login}/empty`);
    h.world.putBranch(empty, { name: "main" });
    // Even with the fake's remaining budget at zero, a repository without a template must give
    // null and not an error.
    h.fake.rateLimit.remaining = 0;
    expect(await h.ops.compose.getPrTemplate({ accountId: h.accountId, owner: h.login, repo: "empty" })).toBeNull();
  });
});
