/*
 * Drives the pull request edits against a fake GitHub and compares both the answers and the
 * requests that reached it. A fresh harness before each test holds one repository and one pull
 * request by alice that starts with the label bug. Setup writes straight into the fake's data, so
 * the request list is still empty when a test begins and indexes into it count only the calls made
 * by that test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;
let base: string;

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo(undefined, { writers: ["octo", "bob", "carol"] });
  pull = h.fake.data.addPull(repo, { author: "alice", labels: ["bug"] });
  base = `/repos/${h.login}/app`;
  h.fake.data.addUser("bob");
  h.fake.data.addUser("carol");
});

afterEach(async () => {
  // Both lists must be empty, so a test can still fail here after its own expectations have
  // passed.
  expect(h.fake.graphql.rejected).toEqual([]);
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * Reduces the recorded requests to triples, so one toEqual can check method, path, body, order and
 * number of calls together.
 */
const sent = () => h.fake.requests.map((entry) => [entry.method, entry.path, entry.body]);
/**
 * Labels are recognised by name and users by login; the login is used only where name is null or
 * absent.
 */
const names = (list: Array<{ name?: string | null; login?: string | null }>) =>
  list.map((item) => item.name ?? item.login);

describe("labels, assignees and reviewers", () => {
  it("adds and removes labels, each answer being the list after the change", async () => {
    // The label bug comes from the setup, so three names show that the answer is the whole list
    // and not just the two labels added.
    expect(
      names(
        await h.ops.edits.addLabels({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, [
          "ui",
          "urgent",
        ]),
      ),
    ).toEqual(["bug", "ui", "urgent"]);
    // Only the new labels travel. The POST adds to what is there, so bug need not be sent again to
    // survive.
    expect(sent()[0]).toEqual(["POST", `${base}/issues/${pull.number}/labels`, { labels: ["ui", "urgent"] }]);
  });

  it("removes a label by its encoded name, and a label already gone is not_found", async () => {
    // The space and the slash are the point of this name: an unencoded slash would split it into
    // two path segments and address something else.
    await h.ops.edits.addLabels({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, [
      "needs review/ui",
    ]);
    expect(
      names(
        await h.ops.edits.removeLabel(
          { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
          "needs review/ui",
        ),
      ),
    ).toEqual(["bug"]);
    // Index 1 is the DELETE, since the addLabels call above took index 0.
    expect(h.fake.requests[1]?.path).toBe(`${base}/issues/${pull.number}/labels/needs%20review%2Fui`);
    await expect(
      h.ops.edits.removeLabel({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, "gone"),
    ).rejects.toMatchObject({
      code: "not_found",
    });
  });

  it("adds and removes assignees and review requests with GitHub's bodies", async () => {
    expect(
      names(
        await h.ops.edits.addAssignees({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, [
          "bob",
          "carol",
        ]),
      ),
    ).toEqual(["bob", "carol"]);
    // Taking bob away answers carol, so the result is who remains and not who was removed.
    expect(
      names(
        await h.ops.edits.removeAssignees(
          { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
          ["bob"],
        ),
      ),
    ).toEqual(["carol"]);
    expect(
      names(
        await h.ops.edits.requestReviewers(
          { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
          ["bob"],
        ),
      ),
    ).toEqual(["bob"]);
    // Withdrawing the last request gives an empty list rather than null or an error.
    expect(
      names(
        await h.ops.edits.removeRequestedReviewers(
          { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
          ["bob"],
        ),
      ),
    ).toEqual([]);
    // Four calls make exactly four requests, with no read in between. Assignees go through the
    // issues path and reviewers through the pulls path, although the same pull request number is
    // used in both.
    expect(sent()).toEqual([
      ["POST", `${base}/issues/${pull.number}/assignees`, { assignees: ["bob", "carol"] }],
      ["DELETE", `${base}/issues/${pull.number}/assignees`, { assignees: ["bob"] }],
      ["POST", `${base}/pulls/${pull.number}/requested_reviewers`, { reviewers: ["bob"] }],
      ["DELETE", `${base}/pulls/${pull.number}/requested_reviewers`, { reviewers: ["bob"] }],
    ]);
  });

  it("does not repeat a review request answered 503", async () => {
    // The scripted answer applies to the path ending in requested_reviewers, so the call meets a
    // server error instead of the fake's normal handling.
    h.fake.script({ method: "POST", path: /requested_reviewers$/ }, { status: 503, body: { message: "busy" } });
    await expect(
      h.ops.edits.requestReviewers({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, [
        "bob",
      ]),
    ).rejects.toMatchObject({
      code: "github_api_error",
      details: { status: 503 },
    });
    // A 503 leaves open whether the write took effect, and a second request would ask the reviewer
    // again. One entry proves that nothing was resent.
    expect(h.fake.requests).toHaveLength(1);
  });

  // Each row holds a function because the table is built while tests are being collected, before
  // beforeEach has set h and pull. Reading them directly in a row would find them undefined.
  it.each([
    {
      name: "labels on a repository the user may only read",
      run: () => {
        // Added without a writers list, unlike the repository of the setup, which is what makes
        // the label write fail with no_permission.
        const foreign = h.fake.data.addRepo("someone/lib");
        const other = h.fake.data.addPull(foreign, { author: "someone" });
        return h.ops.edits.addLabels({ accountId: h.accountId, owner: "someone", repo: "lib", number: other.number }, [
          "bug",
        ]);
      },
      code: "no_permission",
    },
    {
      name: "assignees on a pull request that does not exist",
      run: () =>
        h.ops.edits.addAssignees({ accountId: h.accountId, owner: h.login, repo: "app", number: 999 }, ["bob"]),
      code: "not_found",
    },
    {
      name: "a branch update of a closed pull request",
      run: () => {
        // Closed directly in the fake's data, so it adds no request and the count of one below
        // still holds.
        pull.state = "closed";
        return h.ops.edits.updatePullBranch(
          { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
          pull.headSha,
        );
      },
      code: "github_api_error",
    },
  ])("maps GitHub's refusal of $name to $code without a second attempt", async ({ run, code }) => {
    await expect(run()).rejects.toMatchObject({ code });
    expect(h.fake.requests).toHaveLength(1);
  });

  it("passes GitHub's refusal of a review request from the author on", async () => {
    // The setup made alice the author. GitHub's own sentence has to arrive as the error message,
    // not a general text.
    await expect(
      h.ops.edits.requestReviewers({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, [
        "alice",
      ]),
    ).rejects.toMatchObject({
      code: "github_api_error",
      message: "Review cannot be requested from pull request author.",
    });
  });
});

describe("branch update and draft state", () => {
  it("updates the branch with the expected head, and GitHub refuses a head that moved", async () => {
    // Kept before the call because the fake changes headSha on this same object.
    const head = pull.headSha;
    await h.ops.edits.updatePullBranch(
      { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
      head,
    );
    expect(h.fake.requests[0]).toMatchObject({
      method: "PUT",
      path: `${base}/pulls/${pull.number}/update-branch`,
      body: { expected_head_sha: head },
      status: 202,
    });
    // The head has moved, so the value saved above is now stale and the same call must be refused
    // with 422.
    expect(pull.headSha).not.toBe(head);
    await expect(
      h.ops.edits.updatePullBranch({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number }, head),
    ).rejects.toMatchObject({
      code: "github_api_error",
      message: "expected head sha didn't match current head ref.",
      details: { status: 422 },
    });
    // Without an expected head there is nothing to compare, so the update passes even though the
    // head has moved. The body is then an empty object, not a missing one.
    await h.ops.edits.updatePullBranch({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number });
    expect(h.fake.requests[2]?.body).toEqual({});
  });

  it.each([
    { draft: true, field: "convertPullRequestToDraft" },
    { draft: false, field: "markPullRequestReadyForReview" },
  ])("sets the draft flag through $field", async ({ draft, field }) => {
    // Starts from the opposite state, so the check below can pass only if the mutation really
    // changed the flag.
    pull.draft = !draft;
    await h.ops.edits.setPullDraft(h.accountId, `PR_kw${pull.id}`, draft);
    expect(pull.draft).toBe(draft);
    // The node id travels as the variable $id and is not written into the document text.
    expect(h.fake.graphql.documents[0]).toContain(`${field}(input: { pullRequestId: $id })`);
    expect(h.fake.requests[0]?.body).toMatchObject({ variables: { id: `PR_kw${pull.id}` } });
  });
});
