/*
 * Exercises the conversation operations against a fake GitHub, checking both the returned data and
 * the traffic behind it. Each test seeds data into the fake or scripts an answer, calls a method
 * through `h.ops.conversation`, then compares the result, often along with the recorded requests,
 * logs, refreshes or sleeps. The REST lists end on a short page or at a cap of 10 pages, while the
 * GraphQL review threads end on their page info or at a cap of 3.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

// A new harness per test keeps the request, log and sleep records separate, which the exact counts
// below rely on.
beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo();
  pull = h.fake.data.addPull(repo, { author: "alice" });
});

// Runs after each test, so a test whose own expectations hold still fails when the fake recorded a
// rejected GraphQL document or a handler failure.
afterEach(async () => {
  expect(h.fake.graphql.rejected).toEqual([]);
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * Adds one inline comment per thread: with `inReplyToId` null each comment starts its own thread,
 * so the returned ids are also the expected root comment ids, in creation order.
 */
function seedThreads(count: number): number[] {
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = h.fake.data.nextId();
    ids.push(id);
    h.world.reviewComments.push({
      id,
      pullId: pull.id,
      reviewId: null,
      login: "bob",
      body: `note ${index}`,
      path: "a.ts",
      line: 1,
      side: "RIGHT",
      startLine: null,
      startSide: null,
      inReplyToId: null,
      commitId: pull.headSha,
      diffHunk: "@@ -1 +1 @@",
      createdAt: h.fake.data.nextTime(),
    });
  }
  return ids;
}

describe("conversation lists", () => {
  it("ends the reviews at 1000 with the warning labelled reviews", async () => {
    // 1005 is just over the limit of 10 pages of 100, so the last 5 reviews are dropped and no
    // eleventh request is sent.
    for (let index = 0; index < 1005; index += 1) {
      pull.reviews.push({
        id: h.fake.data.nextId(),
        login: "bob",
        state: "COMMENTED",
        body: "",
        submittedAt: h.fake.data.nextTime(),
        commitId: pull.headSha,
      });
    }
    const reviews = await h.ops.conversation.listReviews({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(reviews).toHaveLength(1000);
    expect(h.fake.requests).toHaveLength(10);
    expect(h.logs.find((line) => line.message === "conversation list truncated at cap")?.data).toEqual([
      { accountId: h.accountId, label: "reviews" },
    ]);
  });

  it("reads top-level and inline comments page by page until a short page", async () => {
    for (let index = 0; index < 130; index += 1) {
      const at = h.fake.data.nextTime();
      h.world.issueComments.push({
        id: h.fake.data.nextId(),
        pullId: pull.id,
        login: "bob",
        body: `c${index}`,
        createdAt: at,
        updatedAt: at,
      });
    }
    seedThreads(3);
    expect(
      await h.ops.conversation.listIssueComments({
        accountId: h.accountId,
        owner: h.login,
        repo: "app",
        number: pull.number,
      }),
    ).toHaveLength(130);
    const inline = await h.ops.conversation.listReviewComments({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(inline.map((comment) => comment.body)).toEqual(["note 0", "note 1", "note 2"]);
    // 130 comments give a full page of 100 and a short one of 30, which ends the loop; the 3
    // inline comments fit on their first page.
    expect(h.fake.requests.map((entry) => entry.query.page)).toEqual(["1", "2", "1"]);
    expect(h.logs).toEqual([]);
  });

  it.each([
    { name: "a 401 (after a forced refresh)", status: 401, refreshes: 1, sleeps: [] },
    { name: "a 503 (after the gateway's wait)", status: 503, refreshes: 0, sleeps: [500] },
  ])("reads a conversation list again from page 1 after $name on page 2", async ({ status, refreshes, sleeps }) => {
    // Page 1 has to hold 100 entries, since a shorter page would end the loop before page 2 and
    // its failure are reached.
    const filler = Array.from({ length: 100 }, (_, index) => ({ id: index + 1, body: "old" }));
    // The script covers two requests, page 1 and the failing page 2. The repeated page 1 then gets
    // the fake's own data, which has no comments, so an empty result proves that the 100 old
    // entries of the first pass were thrown away.
    h.fake.script({ path: `/repos/${h.login}/app/issues/${pull.number}/comments`, times: 2 }, (request) =>
      request.query.get("page") === "1" ? { body: filler } : { status, body: { message: "try again" } },
    );
    const comments = await h.ops.conversation.listIssueComments({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(comments).toEqual([]);
    expect(h.fake.requests.map((entry) => `${entry.query.page}:${entry.status}`)).toEqual([
      "1:200",
      `2:${status}`,
      "1:200",
    ]);
    expect(h.refreshes).toBe(refreshes);
    expect(h.sleeps).toEqual(sleeps);
  });

  it("reads the issue's labels and the pull's assignees and requested reviewers", async () => {
    pull.labels = ["bug"];
    pull.assignees = ["octo"];
    pull.requestedReviewers = ["bob"];
    expect(
      await h.ops.conversation.getIssueLabels({
        accountId: h.accountId,
        owner: h.login,
        repo: "app",
        number: pull.number,
      }),
    ).toMatchObject([{ name: "bug" }]);
    const people = await h.ops.conversation.getAssigneesAndReviewers({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(people.assignees.map((user) => user.login)).toEqual(["octo"]);
    expect(people.requestedReviewers.map((user) => user.login)).toEqual(["bob"]);
  });
});

describe("review threads", () => {
  // 250 threads take pages of 100, 100 and 50; 350 stop at the cap of 3 pages with 50 left unread;
  // an empty list still costs one request.
  it.each([
    { threads: 250, expected: 250, pages: 3 },
    { threads: 350, expected: 300, pages: 3 },
    { threads: 0, expected: 0, pages: 1 },
  ])("reads $expected of $threads threads in $pages pages", async ({ threads, expected, pages }) => {
    const ids = seedThreads(threads);
    if (ids[1] !== undefined) h.world.resolvedThreads.add(ids[1]);
    const info = await h.ops.conversation.listReviewThreadInfo({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(info).toHaveLength(expected);
    expect(h.fake.graphql.documents).toHaveLength(pages);
    if (threads > 0) {
      expect(info[1]).toEqual({
        nodeId: `PRRT_kw${ids[1]}`,
        isResolved: true,
        isOutdated: false,
        rootCommentId: ids[1],
      });
      // The first request must send a null cursor, and the second a string, the end cursor taken
      // from page 1.
      const cursors = h.fake.requests.map(
        (entry) => (entry.body as { variables: { cursor: unknown } }).variables.cursor,
      );
      expect(cursors[0]).toBeNull();
      expect(typeof cursors[1]).toBe("string");
    }
  });

  it("ends with an empty list when GitHub answers no pull request, and a thread without comments has no root", async () => {
    h.fake.graphql.script({ data: { repository: { pullRequest: null } } });
    expect(
      await h.ops.conversation.listReviewThreadInfo({
        accountId: h.accountId,
        owner: h.login,
        repo: "app",
        number: pull.number,
      }),
    ).toEqual([]);
    // The null node is skipped, and the empty comment list leaves `rootCommentId` null while the
    // thread itself is kept.
    h.fake.graphql.script({
      data: {
        repository: {
          pullRequest: {
            reviewThreads: {
              pageInfo: { hasNextPage: false, endCursor: null },
              nodes: [{ id: "PRRT_x", isResolved: false, isOutdated: true, comments: { nodes: [] } }, null],
            },
          },
        },
      },
    });
    expect(
      await h.ops.conversation.listReviewThreadInfo({
        accountId: h.accountId,
        owner: h.login,
        repo: "app",
        number: pull.number,
      }),
    ).toEqual([{ nodeId: "PRRT_x", isResolved: false, isOutdated: true, rootCommentId: null }]);
  });

  it("resolves a thread once, and a reader's attempt is no_permission", async () => {
    const [root] = seedThreads(1);
    await h.ops.conversation.resolveReviewThread(h.accountId, `PRRT_kw${root}`);
    expect(h.world.resolvedThreads.has(root!)).toBe(true);
    const other = h.fake.data.addRepo("someone/else");
    const foreign = h.fake.data.addPull(other, { author: "someone" });
    // Copies the first comment onto a pull request in another owner's repository, so thread
    // `PRRT_kw9999999` exists but lies where this account may not resolve it.
    h.world.reviewComments.push({ ...h.world.reviewComments[0]!, id: 9_999_999, pullId: foreign.id });
    await expect(h.ops.conversation.resolveReviewThread(h.accountId, "PRRT_kw9999999")).rejects.toMatchObject({
      code: "no_permission",
    });
    // One request per attempt: the refused mutation is not sent a second time.
    expect(h.fake.requestsTo("POST", "/graphql")).toHaveLength(2);
  });
});
