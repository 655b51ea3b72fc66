/*
 * Runs the merge and branch rule operations against a fake GitHub and checks both what they return
 * and which requests they sent. Each test gets its own harness, repository and pull request, seeds
 * GitHub's side through `h.world`, and then reads `h.fake.requests`. Merges go through the local
 * `merge` helper, so their failures are asserted after `mapMergeError` has translated them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import { mapMergeError } from "../provider/review-and-merge";
import type { MergePullInput } from "./operation-results";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo();
  pull = h.fake.data.addPull(repo, { author: "alice" });
});

// A failure recorded inside the fake's handlers fails the test even when its own assertions
// passed.
afterEach(async () => {
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * The `await` inside the `try` matters: returning the bare promise would let a rejection pass the
 * `catch` unmapped. The default for `number` is evaluated on each call, so it follows the pull
 * request of the current test.
 */
async function merge(input: MergePullInput, number = pull.number) {
  try {
    return await h.ops.merge.mergePull({ accountId: h.accountId, owner: h.login, repo: "app", number }, input);
  } catch (error) {
    throw mapMergeError(error);
  }
}

describe("merge", () => {
  it("merges with the expected head in GitHub's documented body", async () => {
    const outcome = await merge({
      merge_method: "squash",
      commit_title: "Ship it (#1)",
      commit_message: "All of it",
      sha: pull.headSha,
    });
    // The fake supplies the merge commit's sha, so only its form of 40 hex digits is checked.
    expect(outcome).toEqual({
      merged: true,
      sha: expect.stringMatching(/^[0-9a-f]{40}$/),
      message: "Pull Request successfully merged",
    });
    expect(h.fake.requests[0]).toMatchObject({
      method: "PUT",
      path: `/repos/${h.login}/app/pulls/${pull.number}/merge`,
      body: { merge_method: "squash", commit_title: "Ship it (#1)", commit_message: "All of it", sha: pull.headSha },
    });
    expect(pull.merged).toBe(true);
  });

  // The rows are built while the tests are collected, before `beforeEach` has assigned `pull`.
  // Anything touching `pull` or `h` therefore belongs in `setup`, which runs inside the test.
  it.each([
    {
      name: "a head that moved",
      // Nothing to prepare: the all-zero `sha` in the input differs from the pull request's head,
      // and that alone causes the refusal.
      setup: () => undefined,
      input: { merge_method: "merge" as const, sha: "0".repeat(40) },
      message: "Head branch was modified. Review and try the merge again.",
    },
    {
      name: "a conflicting pull request",
      setup: () => h.world.unmergeable.add(pull.id),
      input: { merge_method: "merge" as const },
      message: "Pull Request is not mergeable",
    },
    {
      name: "an already merged pull request",
      setup: () => {
        pull.merged = true;
        pull.state = "closed";
      },
      input: { merge_method: "rebase" as const },
      message: "Pull Request is not mergeable",
    },
  ])("maps GitHub's refusal of $name to merge_failed with its message", async ({ setup, input, message }) => {
    setup();
    await expect(merge(input)).rejects.toMatchObject({ code: "merge_failed", message, recoverable: true });
    // One request, because `mergePull` passes `WRITE` and its `retry: false` rules out a second
    // attempt.
    expect(h.fake.requests).toHaveLength(1);
  });

  it("maps a missing pull request to pr_closed", async () => {
    // Here 404 is a pull request number given in place of the default, not a status.
    await expect(merge({ merge_method: "merge" }, 404)).rejects.toEqual({
      code: "pr_closed",
      message: "The pull request could not be found or is closed.",
      recoverable: false,
    });
  });
});

describe("branch rules", () => {
  it("reads classic protection as an admin, and null for a non-admin or an unprotected branch", async () => {
    h.world.putBranch(repo, {
      name: "main",
      protection: { requireReviews: true, requiredApprovals: 2, enforceAdmins: true },
    });
    h.world.putBranch(repo, { name: "dev" });
    expect(
      await h.ops.merge.getBranchProtection({ accountId: h.accountId, owner: h.login, repo: "app" }, "main"),
    ).toEqual({
      required_pull_request_reviews: { required_approving_review_count: 2 },
      enforce_admins: { enabled: true },
    });
    expect(
      await h.ops.merge.getBranchProtection({ accountId: h.accountId, owner: h.login, repo: "app" }, "dev"),
    ).toBeNull();
    const foreign = h.fake.data.addRepo("someone/lib");
    h.world.putBranch(foreign, { name: "main", protection: { requireReviews: true, enforceAdmins: false } });
    expect(
      await h.ops.merge.getBranchProtection({ accountId: h.accountId, owner: "someone", repo: "lib" }, "main"),
    ).toBeNull();
    // The two nulls come from different refusals: 404 for the unprotected `dev` and 403 for the
    // repository of another owner. `isAbsence` folds both into null, and three entries for three
    // calls show that neither was retried.
    expect(h.fake.requests.map((entry) => entry.status)).toEqual([200, 404, 403]);
  });

  it("reads ruleset rules, empty for none or a 404, and raises a 502 after the retries", async () => {
    h.world.putBranch(repo, {
      name: "main",
      rules: [{ type: "pull_request", requiredApprovals: 1 }, { type: "deletion" }],
    });
    expect(
      await h.ops.merge.getBranchRules({ accountId: h.accountId, owner: h.login, repo: "app" }, "main"),
    ).toMatchObject([
      { type: "pull_request", parameters: { required_approving_review_count: 1 } },
      { type: "deletion" },
    ]);
    // `main` still has its two seeded rules, so the empty list below can come only from this
    // scripted 404.
    h.fake.script(
      { path: "/repos/{owner}/{repo}/rules/branches/{branch}" },
      { status: 404, body: { message: "Not Found" } },
    );
    expect(await h.ops.merge.getBranchRules({ accountId: h.accountId, owner: h.login, repo: "app" }, "main")).toEqual(
      [],
    );
    // Three failures use up the first attempt and both retries. A read may be repeated, as
    // `getBranchRules` does not pass `WRITE`.
    h.fake.script({ path: "/repos/{owner}/{repo}/rules/branches/{branch}", times: 3 }, { status: 502, body: {} });
    await expect(
      h.ops.merge.getBranchRules({ accountId: h.accountId, owner: h.login, repo: "app" }, "main"),
    ).rejects.toMatchObject({
      code: "github_api_error",
      details: { status: 502 },
    });
    // Two waits lie between three attempts; the earlier 404 added none.
    expect(h.sleeps).toEqual([500, 1500]);
  });
});
