/*
 * Exercises review and comment writes end to end against a fake GitHub, checking the request
 * bodies it received, the state it kept and the errors the caller sees. Before each test a new
 * harness gets one repository and one pull request by `alice` with a single changed file. Reviews
 * mostly go through `submitted`, which adds the error mapping of a review submission; calls made
 * straight on `h.ops` show the gateway's own codes instead. Request positions such as
 * `requests[0]` rely on the setup sending nothing to the fake.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import { mapSubmitError } from "../provider/review-and-merge";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

const PATCH =
  "@@ -10,4 +10,5 @@ function run() {\n   const a = 1;\n-  const b = 2;\n+  const b = 3;\n+  const c = 4;\n   return a + b;\n }";

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo();
  pull = h.fake.data.addPull(repo, { author: "alice" });
  h.world.setFiles(pull, [{ filename: "src/run.ts", status: "modified", additions: 2, deletions: 1, patch: PATCH }]);
});

afterEach(async () => {
  // A handler failure recorded by the fake fails the test even when the test's own expectations
  // held, so it cannot pass for an expected refusal.
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

async function submitted(input: Parameters<OpsHarness["ops"]["reviews"]["createReview"]>[1]) {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave the function
    // without passing the `catch`, and so unmapped.
    return await h.ops.reviews.createReview(
      { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
      input,
    );
  } catch (error) {
    throw mapSubmitError(error);
  }
}

/**
 * Compared as a whole string with the message `mapSubmitError` gives for `github_api_error`, so a
 * change of wording has to be made in both places.
 */
const REJECTED =
  "GitHub rejected the review. The pull request may be closed, you may have a pending review open on GitHub, or an inline comment may point at a line that is not in the diff.";

describe("reviews", () => {
  it("posts a review with line-based inline comments in GitHub's documented body", async () => {
    // The first comment spans RIGHT 11 to 12, the two added lines; the second sits on LEFT 11, the
    // removed line.
    const created = await submitted({
      event: "REQUEST_CHANGES",
      body: "Please look again.",
      commitId: pull.headSha,
      comments: [
        { path: "src/run.ts", body: "Why 3?", line: 12, side: "RIGHT", startLine: 11, startSide: "RIGHT" },
        { path: "src/run.ts", body: "Old value", line: 11, side: "LEFT" },
      ],
    });
    expect(created).toMatchObject({ id: expect.any(Number), html_url: expect.stringContaining("#pullrequestreview-") });
    expect(created.submitted_at).toBeTruthy();
    // The camel-case input arrives in snake case, and the single-line comment carries no
    // `start_line` or `start_side` at all.
    expect(h.fake.requestsTo("POST", `/repos/${h.login}/app/pulls/${pull.number}/reviews`)[0]?.body).toEqual({
      event: "REQUEST_CHANGES",
      body: "Please look again.",
      commit_id: pull.headSha,
      comments: [
        { path: "src/run.ts", body: "Why 3?", line: 12, side: "RIGHT", start_line: 11, start_side: "RIGHT" },
        { path: "src/run.ts", body: "Old value", line: 11, side: "LEFT" },
      ],
    });
    const inline = await h.ops.conversation.listReviewComments({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    // Reading the comments back shows the fake placed them as asked; a single-line comment answers
    // null for its start line.
    expect(inline.map((comment) => [comment.line, comment.side, comment.start_line])).toEqual([
      [12, "RIGHT", 11],
      [11, "LEFT", null],
    ]);
  });

  it("sends neither commit nor comment list for a review without inline comments", async () => {
    await submitted({ event: "APPROVE", body: "LGTM", comments: [] });
    // An empty comment list is treated like an absent one, and the commit id is left out because
    // the input has none.
    expect(h.fake.requests[0]?.body).toEqual({ event: "APPROVE", body: "LGTM" });
    expect(pull.reviews.map((review) => review.state)).toEqual(["APPROVED"]);
  });

  // The last case is the boundary: the new side starts at 10 and has 5 lines, so 14 is the last
  // line that takes a comment and 15 the first that does not.
  it.each([
    { name: "a line outside the diff", comment: { path: "src/run.ts", body: "x", line: 40, side: "RIGHT" as const } },
    { name: "a file that is not changed", comment: { path: "README.md", body: "x", line: 1, side: "RIGHT" as const } },
    {
      name: "the line after the hunk",
      comment: { path: "src/run.ts", body: "x", line: 15, side: "RIGHT" as const },
    },
  ])("refuses a comment on $name as GitHub does (422), mapped to pr_closed", async ({ comment }) => {
    // The gateway's `github_api_error` becomes `pr_closed`, while its details are handed on, which
    // is why the 422 is still visible.
    await expect(submitted({ event: "COMMENT", body: "", comments: [comment] })).rejects.toMatchObject({
      code: "pr_closed",
      message: REJECTED,
      recoverable: false,
      details: { status: 422 },
    });
    // One bad inline comment refuses the whole review; nothing of it is stored.
    expect(pull.reviews).toEqual([]);
  });

  // The setups are functions because the table is built before `beforeEach` has assigned `h` and
  // `pull`; they may touch both only once the test runs.
  it.each([
    {
      name: "a missing pull request",
      // Empties the fake's list in place, so the submission meets `not_found`, which is mapped to
      // `pr_closed`.
      setup: () => h.fake.data.pulls.splice(0),
      code: "pr_closed",
      message: "The pull request could not be found or is closed.",
    },
    {
      name: "a reviewer without access",
      setup: () => h.fake.script({ method: "POST", path: /reviews$/ }, { status: 403, body: { message: "Forbidden" } }),
      code: "no_permission",
      message: "You do not have permission to review this pull request.",
    },
    {
      name: "the author's own approval",
      // No answer is scripted here: the fake itself refuses an approval when the pull request's
      // author is the signed-in login.
      setup: () => {
        pull.author = h.login;
      },
      code: "pr_closed",
      message: REJECTED,
    },
  ])("maps the refusal of $name", async ({ setup, code, message }) => {
    setup();
    await expect(submitted({ event: "APPROVE", body: "ok" })).rejects.toMatchObject({ code, message });
  });

  it("does not repeat a review answered 502", async () => {
    h.fake.script({ method: "POST", path: /reviews$/ }, { status: 502, body: { message: "Bad gateway" } });
    // Bypasses `submitted`, which would turn `github_api_error` into `pr_closed` and hide the
    // gateway's code.
    await expect(
      h.ops.reviews.createReview(
        { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
        { event: "COMMENT", body: "x" },
      ),
    ).rejects.toMatchObject({
      code: "github_api_error",
      details: { status: 502 },
    });
    // A 502 does not tell whether GitHub took the review, so a second attempt could post it twice.
    // One request and no recorded sleep show that no retry was made or waited for.
    expect(h.fake.requests).toHaveLength(1);
    expect(h.sleeps).toEqual([]);
  });

  it("leaves a review without event pending, and GitHub refuses a second pending one", async () => {
    // Without an event GitHub keeps the review as a draft, so the answer has no submission time.
    // The second attempt is refused because a user can hold only one pending review per pull
    // request.
    const created = await submitted({ body: "draft" });
    expect(created.submitted_at).toBeUndefined();
    await expect(submitted({ body: "again" })).rejects.toMatchObject({ code: "pr_closed", message: REJECTED });
  });
});

describe("comments", () => {
  it("posts, answers and edits comments with GitHub's bodies", async () => {
    await submitted({
      event: "COMMENT",
      body: "",
      comments: [{ path: "src/run.ts", body: "root", line: 13, side: "RIGHT" }],
    });
    const [root] = await h.ops.conversation.listReviewComments({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    const top = await h.ops.reviews.createIssueComment(
      { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
      "Thanks!",
    );
    const reply = await h.ops.reviews.replyReviewComment(
      { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
      root!.id,
      "Fixed.",
    );
    await h.ops.reviews.updateIssueComment(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      top.id,
      "Thanks a lot!",
    );
    const edited = await h.ops.reviews.updateReviewComment(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      reply.id,
      "Fixed now.",
    );
    expect(top).toMatchObject({
      id: expect.any(Number),
      html_url: expect.stringContaining("#issuecomment-"),
      created_at: expect.any(String),
    });
    expect(edited).toMatchObject({ id: reply.id, body: "Fixed now.", in_reply_to_id: root!.id });
    // Skips the first two requests, the review and the listing that found its root comment.
    // Posting and replying name the pull request in the path, while edits address the comment id
    // alone, under `issues` for top-level comments and `pulls` for inline ones.
    expect(h.fake.requests.slice(2).map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ["POST", `/repos/${h.login}/app/issues/${pull.number}/comments`, { body: "Thanks!" }],
      ["POST", `/repos/${h.login}/app/pulls/${pull.number}/comments/${root!.id}/replies`, { body: "Fixed." }],
      ["PATCH", `/repos/${h.login}/app/issues/comments/${top.id}`, { body: "Thanks a lot!" }],
      ["PATCH", `/repos/${h.login}/app/pulls/comments/${reply.id}`, { body: "Fixed now." }],
    ]);
  });

  it("fails a reply to a comment that does not exist with not_found", async () => {
    // Called without the submit mapping, so the gateway's `not_found` stays as it is rather than
    // becoming `pr_closed`.
    await expect(
      h.ops.reviews.replyReviewComment(
        { accountId: h.accountId, owner: h.login, repo: "app", number: pull.number },
        424242,
        "x",
      ),
    ).rejects.toMatchObject({
      code: "not_found",
    });
  });
});
