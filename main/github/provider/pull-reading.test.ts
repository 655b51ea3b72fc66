/*
 * Tests how the provider reads one pull request: its editable facts, the feedback to verify, and
 * the context for a review. The setup adds a pull request to the fake GitHub and lists it, so that
 * its row exists locally before each test. Tests then script failures or push reviews and comments
 * straight into the fake's data, and check the answer together with the requests and warnings it
 * caused. Much of this is about fallback: what is still answered when a GraphQL query fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import type { FakePull, FakeReview } from "../../../test/fake-github/fake-data";
import type { GithubGraphqlError } from "../../../test/fake-github/graphql/fake-graphql";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";

let h: ProviderHarness;
/**
 * The fake's live record, not a copy: changing it in a test changes what GitHub answers next.
 */
let pull: FakePull;

beforeEach(async () => {
  h = await createProviderHarness();
  pull = h.gh.fake.data.addPull(h.repo, { author: "alice", labels: ["bug"] });
  // The repository and the pull request are known, as after the window's listings.
  await h.api.repos.list({ accountId: h.account.id });
  // Must follow the adding above, or the listing would store no row for the pull request.
  await h.api.prs.list(h.repoRef);
});

afterEach(async () => {
  await h.close();
});

/**
 * The facts query is recognized by this field, which keeps other GraphQL traffic out of the
 * attempt counts.
 */
const metaDocuments = () => h.gh.fake.graphql.documents.filter((document) => document.includes("viewerPermission"));
const restPullReads = () => h.gh.fake.requestsTo("GET", `/repos/octo/app/pulls/${pull.number}`);
const warnings = () => h.logs.filter((line) => line.level === "warn").map((line) => line.message);

describe("Actions-tab facts", () => {
  // The first two errors are worth a fallback, since a smaller query or REST may still succeed. A
  // rate limit or a missing pull request would not be cured by asking differently, so those end
  // the read.
  const forbidden: GithubGraphqlError = { type: "FORBIDDEN", message: "Resource not accessible by integration" };
  const unknownField: GithubGraphqlError = { message: "Field 'mergeStateStatus' doesn't exist on type 'PullRequest'" };
  const rateLimited: GithubGraphqlError = { type: "RATE_LIMITED", message: "API rate limit exceeded" };
  const missing: GithubGraphqlError = { type: "NOT_FOUND", message: "Could not resolve" };

  // The columns are the test name, the scripted failures in order, the expected GraphQL attempts,
  // the REST reads, the warnings and the error code. Two failures worth a fallback therefore mean
  // two attempts and then one REST read.
  it.each([
    ["answers the first GraphQL attempt", [], 1, 0, [], undefined],
    ["stops at a rate limit", [rateLimited], 1, 0, [], "rate_limited"],
    [
      "retries without merge readiness after a refusal",
      [forbidden],
      2,
      0,
      ["pr meta query failed; retrying without merge readiness"],
      undefined,
    ],
    [
      "assembles the facts from REST after two failures worth a fallback",
      [forbidden, unknownField],
      2,
      1,
      ["pr meta query failed; retrying without merge readiness", "pr meta query failed; assembling it from REST"],
      undefined,
    ],
    [
      "stops when the second attempt is not worth a fallback",
      [unknownField, missing],
      2,
      0,
      ["pr meta query failed; retrying without merge readiness"],
      "not_found",
    ],
  ] as const)("%s", async (_name, failures, graphqlAttempts, restReads, warned, code) => {
    // Each scripted error answers one attempt; once they run out, the fake answers normally.
    for (const error of failures) h.gh.fake.graphql.script({ errors: [{ ...error }] });
    // Counted beforehand so that only reads made by this call are compared.
    const before = restPullReads().length;
    const answer = h.api.prs.getMeta(h.ref(pull.number));
    if (code) await expect(answer).rejects.toMatchObject({ code });
    else await expect(answer).resolves.toMatchObject({ state: "open", labels: [{ name: "bug" }] });
    const documents = metaDocuments();
    expect(documents).toHaveLength(graphqlAttempts);
    // The retry has to drop the merge readiness field, or the same refusal would repeat.
    if (graphqlAttempts === 2) expect(documents[1]).not.toContain("mergeStateStatus");
    expect(restPullReads().length - before).toBe(restReads);
    expect(warnings()).toEqual(warned);
  });

  // An answer without a pull request is not an error, so there is no smaller query to retry and a
  // single attempt is followed by REST.
  it("goes straight to REST when GitHub answers without the pull request", async () => {
    h.gh.fake.graphql.script({ data: { repository: { viewerPermission: "WRITE", pullRequest: null } } });
    const before = restPullReads().length;
    const meta = await h.api.prs.getMeta(h.ref(pull.number));
    expect(metaDocuments()).toHaveLength(1);
    expect(restPullReads().length - before).toBe(1);
    expect(meta).toMatchObject({ reviewDecision: "none", canEdit: true });
    // The check for the key narrows the type and also fails the test if the field is absent.
    expect("mergeState" in meta && meta.mergeState).toBe("clean");
  });

  it("hides the edit controls when REST cannot read the permissions, and keeps the row's labels in step", async () => {
    // Changed after the setup's listing, so the stored row still has only the first label. Both
    // appearing in it below shows that reading the facts updates the row.
    pull.labels = ["bug", "ui"];
    h.gh.fake.graphql.script({ data: { repository: null } });
    // With the repository unreadable the permissions are unknown, and unknown must count as not
    // allowed.
    h.gh.fake.script({ method: "GET", path: "/repos/octo/app" }, { status: 403, body: { message: "Forbidden" } });
    const meta = await h.api.prs.getMeta(h.ref(pull.number));
    expect(meta.canEdit).toBe(false);
    expect(h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, pull.number)?.labels).toEqual([
      { name: "bug", color: "ededed" },
      { name: "ui", color: "ededed" },
    ]);
  });
});

describe("verification feedback", () => {
  let clock = 0;
  // Each call is one minute later than the last, so entries have distinct times in the order they
  // were created. Milliseconds are cut off to match GitHub's timestamps.
  const at = () => new Date(Date.UTC(2025, 0, 1, 0, clock++)).toISOString().replace(".000Z", "Z");

  // Adds a root comment and its replies, which point to the root by id; that root id is returned
  // because it identifies the thread in the feedback.
  function thread(login: string, replies: string[] = []): number {
    const root = h.gh.fake.data.nextId();
    const base = { pullId: pull.id, reviewId: null, path: "src/a.ts", line: 3, side: "RIGHT" as const };
    const extra = { startLine: null, startSide: null, commitId: pull.headSha, diffHunk: "@@ -1 +1 @@" };
    h.world.reviewComments.push({
      ...base,
      ...extra,
      id: root,
      login,
      body: `${login} says`,
      inReplyToId: null,
      createdAt: at(),
    });
    for (const reply of replies) {
      const id = h.gh.fake.data.nextId();
      h.world.reviewComments.push({
        ...base,
        ...extra,
        id,
        login: reply,
        body: `${reply} replies`,
        inReplyToId: root,
        createdAt: at(),
      });
    }
    return root;
  }

  // Returned as stored, so a test can use the generated id.
  function review(login: string, state: FakeReview["state"], body: string): FakeReview {
    const entry: FakeReview = {
      id: h.gh.fake.data.nextId(),
      login,
      state,
      body,
      submittedAt: at(),
      commitId: pull.headSha,
    };
    pull.reviews.push(entry);
    return entry;
  }

  function comment(login: string, body: string): void {
    const createdAt = at();
    h.world.issueComments.push({
      id: h.gh.fake.data.nextId(),
      pullId: pull.id,
      login,
      body,
      createdAt,
      updatedAt: createdAt,
    });
  }

  // Builds one example of each case. Alice wrote the pull request, so what she starts is not
  // feedback on it, though her reply inside bob's thread belongs to that thread.
  function seed(): { open: number; resolved: number; ours: FakeReview } {
    const open = thread("bob", ["alice"]);
    const resolved = thread("carol");
    h.world.resolvedThreads.add(resolved);
    thread("alice", ["bob"]);
    review("bob", "CHANGES_REQUESTED", "Please rename");
    review("carol", "DISMISSED", "Old concern");
    review("dave", "COMMENTED", "   ");
    review("alice", "COMMENTED", "Replying as the author");
    review("erin", "PENDING", "Not sent yet");
    review("renovate[bot]", "COMMENTED", "Bump the lock file");
    const ours = review("octo", "COMMENTED", "Our posted review");
    // The submitted draft carrying this review's id is what sets it apart as "our_review";
    // GitHub's id is a number and the row keeps it as text.
    h.gh.db.drafts.create({
      pullRequestId: h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, pull.number)?.id as string,
      snapshotId: "snap_1",
      model: "m",
      reasoningEffort: "high",
      status: "submitted",
      githubReviewId: String(ours.id),
    });
    comment("bob", "Also the docs");
    comment("bob", "  \n ");
    comment("alice", "Done, thanks");
    comment("github-actions[bot]", "Coverage 90%");
    return { open, resolved, ours };
  }

  it("skips resolved threads, the author's threads and reviews, pending, dismissed and blank reviews, and bot comments", async () => {
    const { open, ours } = seed();
    const items = (await h.provider.getVerificationFeedback(h.ref(pull.number))) as FeedbackItem[];
    // Of three threads one remains, of seven reviews three, and of four issue comments one. The
    // bot's review is kept although the bot's comment is dropped, and the blank comment and the
    // author's own go too.
    expect(items.map((item) => [item.id, item.source, item.author])).toEqual([
      [`thread-${open}`, "thread", "bob"],
      [expect.stringMatching(/^review-\d+$/), "review", "bob"],
      [expect.stringMatching(/^review-\d+$/), "review", "renovate[bot]"],
      [`review-${ours.id}`, "our_review", "octo"],
      [expect.stringMatching(/^comment-\d+$/), "issue_comment", "bob"],
    ]);
    // A thread becomes one item: its comments are joined in order, each led by its login, and the
    // position comes with it.
    expect(items[0]).toMatchObject({
      body: "bob: bob says\n\nalice: alice replies",
      path: "src/a.ts",
      line: 3,
      anchorSha: pull.headSha,
      threadNodeId: `PRRT_kw${open}`,
    });
  });

  // Whether a thread is resolved is known only from GraphQL. When that fails, showing a settled
  // thread again is preferred to losing open ones, so carol's thread returns.
  it("lists every thread when GitHub's thread facts fail", async () => {
    const { resolved } = seed();
    h.gh.fake.graphql.script({ errors: [{ message: "Something went wrong" }] });
    const items = await h.provider.getVerificationFeedback(h.ref(pull.number));
    expect(items.map((item) => item.id)).toContain(`thread-${resolved}`);
    expect(warnings()).toContain("review-thread info (GraphQL) failed; continuing without it");
  });
});

describe("review context", () => {
  it("keeps pending reviews, which the conversation leaves out", async () => {
    // A pending review has no submission time and here no text either; neither may cause it to be
    // dropped from the context.
    pull.reviews.push({ id: 77, login: "bob", state: "PENDING", body: "", submittedAt: null, commitId: pull.headSha });
    const context = (await h.provider.fetchReviewContext(h.ref(pull.number))) as ReviewContext;
    expect(context.reviews.map((entry) => entry.state)).toEqual(["PENDING"]);
    expect(context.pr.reviews).toEqual(context.reviews);
    expect(context.pr.labels).toEqual([{ name: "bug", color: "ededed" }]);
    // Read from the same data, so the difference lies in the conversation's own filtering.
    const conversation = await h.provider.getPullRequestConversation(h.ref(pull.number));
    expect(conversation.reviews).toEqual([]);
  });
});
