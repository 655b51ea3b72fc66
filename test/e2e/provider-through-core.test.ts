/*
 * Checks how the core reads from and writes to GitHub: pull request lists, merge facts,
 * verification feedback, labels, merges and sign-ins. One session serves all cases, and its seed
 * builds the repositories on the fake and keeps the pull requests the cases need in shared
 * objects. A case calls the session's API and then compares the answer with the fake's request
 * log, the store or the event log. Those logs span the whole session, so many cases note a count
 * first, and others rely on no earlier case having made the same request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { FakePull, FakeRepo, FakeReview } from "../fake-github/fake-data";
import type { GithubGraphqlError } from "../fake-github/graphql/fake-graphql";
import { opsData } from "../fake-github/ops-data";
import { present } from "../harness/present";
import type { Cleanups } from "../review/main-road-session";
import type { MainRoadWorld } from "../review/main-road-world";
import { verificationAnswer } from "../review-tasks/preflight-answers";
import { type CoreSession, startSession } from "./core-session";
import { addThread, grantedRepo, twinPull } from "./world-seeds";

/** What the seed put on the fake, for the cases to reach. */
const seeded = {} as {
  /**
   * The object starts empty behind a cast and is filled by the seed in beforeAll. Test tables and
   * describe bodies run before that, so its fields may be read only inside cases or helpers called
   * from them.
   */
  list: FakeRepo;
  site: FakeRepo;
  meta: FakePull;
  labelled: FakePull;
  refused: FakePull;
  mergeable: FakePull;
  feedback: FakePull;
};

/**
 * Puts a review on the first commit. A pending one has no submission time, because it has not been
 * sent.
 */
function review(world: MainRoadWorld, pull: FakePull, login: string, state: FakeReview["state"], body: string) {
  pull.reviews.push({
    id: world.fake.data.nextId(),
    login,
    state,
    body,
    submittedAt: state === "PENDING" ? null : world.fake.data.nextTime(),
    commitId: world.fixture.commitIds[0] ?? "",
  });
}

/**
 * Conversation comments are kept in the fake's separate ops data and linked by the pull request's
 * id, unlike reviews, which sit on the pull request itself. Both stamps share one value, so the
 * comment counts as never edited.
 */
function comment(world: MainRoadWorld, pull: FakePull, login: string, body: string): void {
  const createdAt = world.fake.data.nextTime();
  opsData(world.fake.data).issueComments.push({
    id: world.fake.data.nextId(),
    pullId: pull.id,
    login,
    body,
    createdAt,
    updatedAt: createdAt,
  });
}

function seed(world: MainRoadWorld): void {
  const data = world.fake.data;
  const ops = opsData(data);
  for (const login of ["alice", "bob", "carol", "dave", "erin"]) data.addUser(login);
  // Defines the labels the later cases use. The label case also adds x-new, which is deliberately
  // not among these.
  const list = grantedRepo(world, "acme/list", {
    labels: [
      { name: "bug", color: "d73a4a", description: "Broken" },
      { name: "ui", color: "0e8a16", description: null },
      { name: "docs", color: "0075ca", description: null },
    ],
  });
  // Numbers 42, 43 and 44 are open, merged and closed without a merge, by different authors, so a
  // lookup by number can be tested against each filter.
  data.addPull(list, { author: "alice", number: 42 });
  data.addPull(list, { author: "bob", number: 43, state: "closed", merged: true });
  data.addPull(list, { author: "bob", number: 44, state: "closed" });
  // Adds 50, 51 and 52. With the other open ones by alice this is more than a page of two, which
  // the search case needs for hasMore.
  for (let index = 0; index < 3; index += 1) data.addPull(list, { author: "alice", number: 50 + index });
  seeded.labelled = data.addPull(list, { author: "alice", number: 60, labels: ["bug", "docs"] });
  seeded.refused = data.addPull(list, { author: "alice", number: 61 });
  // Makes the fake refuse to merge number 61, while 62 stays mergeable as its counterpart.
  ops.unmergeable.add(seeded.refused.id);
  seeded.mergeable = data.addPull(list, { author: "alice", number: 62 });
  seeded.meta = data.addPull(list, { author: "alice", number: 63, labels: ["bug"] });
  // Carries a change request in a repository that has no branch protection, so the request can be
  // seen without blocking the merge.
  const blocked = data.addPull(list, { author: "alice", number: 64 });
  blocked.reviews.push({
    id: data.nextId(),
    login: "bob",
    state: "CHANGES_REQUESTED",
    body: "Rename it",
    submittedAt: data.nextTime(),
    commitId: blocked.headSha,
  });
  seeded.list = list;

  const history = grantedRepo(world, "acme/history");
  // 31 pull requests are one more than a page of 30. The condition merges 0, 1, 5, 6 and so on up
  // to 30, which is 13. Whichever end is left for page two, index 0 or 30, is a merged one, so
  // page one holds 12.
  for (let index = 0; index < 31; index += 1) {
    data.addPull(history, { author: "alice", state: "closed", merged: index % 5 < 2 });
  }

  // Branch protection is readable by the owner only, so this repository is octo's own.
  const site = data.addRepo("octo/site");
  // The repository is added directly and not through grantedRepo, so octo's installation has to be
  // given its id here.
  data.installations.find((entry) => entry.account === "octo")?.repoIds.push(site.id);
  // The two sources disagree on purpose: the classic rule asks for 1 approval and the ruleset for
  // 3.
  ops.putBranch(site, {
    name: "main",
    protection: { requireReviews: true, requiredApprovals: 1, enforceAdmins: false },
    rules: [{ type: "pull_request", requiredApprovals: 3 }],
  });
  // One approval on the current head satisfies the classic rule but not the ruleset, so the result
  // shows which of the two was applied.
  const protectedPull = data.addPull(site, { author: "alice", number: 1 });
  protectedPull.reviews.push({
    id: data.nextId(),
    login: "bob",
    state: "APPROVED",
    body: "",
    submittedAt: data.nextTime(),
    commitId: protectedPull.headSha,
  });
  seeded.site = site;
  seeded.feedback = seedFeedback(world);
}

/** A pull request by mona with every kind of feedback, kept or skipped. */
function seedFeedback(world: MainRoadWorld): FakePull {
  const pull = twinPull(world, 70);
  const [firstCommit = ""] = world.fixture.commitIds;
  // The only thread that should survive: unresolved and started by someone other than the author.
  // The author's reply must not exclude it.
  feedbackIds.open = addThread(world, pull, firstCommit, { login: "bob", replies: ["mona"] });
  const resolved = addThread(world, pull, firstCommit, { login: "carol" });
  // The fake keeps resolved threads by number, so the prefix is cut from the feedback id:
  // "thread-12" becomes 12.
  opsData(world.fake.data).resolvedThreads.add(Number(resolved.slice("thread-".length)));
  // Started by the author, so it is skipped even though bob replied to it.
  addThread(world, pull, firstCommit, { login: "mona", replies: ["bob"] });
  review(world, pull, "bob", "CHANGES_REQUESTED", "Please rename");
  review(world, pull, "carol", "DISMISSED", "Old concern");
  // A body of spaces only counts as blank.
  review(world, pull, "dave", "COMMENTED", "   ");
  review(world, pull, "mona", "COMMENTED", "Replying as the author");
  review(world, pull, "erin", "PENDING", "Not sent yet");
  // A bot's review is kept, whereas the bot's conversation comment below is dropped. The two kinds
  // follow different rules.
  review(world, pull, "renovate[bot]", "COMMENTED", "Bump the lock file");
  comment(world, pull, "bob", "Also the docs");
  comment(world, pull, "bob", "  \n ");
  comment(world, pull, "mona", "Done, thanks");
  comment(world, pull, "github-actions[bot]", "Coverage 90%");
  return pull;
}

/**
 * Declared after the function that fills it, which works because the seed runs only in beforeAll,
 * when the whole module has been evaluated.
 */
const feedbackIds = { open: "" };
const cleanups: Cleanups = [];
let s: CoreSession;

beforeAll(async () => {
  s = await startSession(cleanups, { seed });
});

afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The GraphQL search texts GitHub was asked since a point in the request log. */
const searchTextsSince = (mark: number) =>
  s.world.fake.requests
    .slice(mark)
    .filter((entry) => entry.method === "POST" && entry.path === "/graphql")
    .map((entry) => (entry.body as { variables?: { q?: unknown } } | undefined)?.variables?.q)
    .filter((q): q is string => typeof q === "string");

type ListParams = Parameters<CoreSession["api"]["prs"]["list"]>[0];
/**
 * The case's own parameters are spread last, so they can override the repository id. The case with
 * a wrong id depends on that order.
 */
const list = (fullName: string, params: Partial<ListParams> = {}) =>
  s.api.prs.list({ ...s.repoRef(fullName), ...params });

describe("pull request lists through the core", () => {
  // Digits are trimmed and taken as a number, but filter and author still apply: 44 is closed and
  // so missing under open, and 42 belongs to alice and so is missing for bob.
  it.each([
    [" 42 ", "open", undefined, [42]],
    ["43", "merged", undefined, [43]],
    ["44", "open", undefined, []],
    ["42", "all", "bob", []],
  ] as const)(
    "opens the pull request of the digits-only query %j (%s, author %s)",
    async (query, filter, author, numbers) => {
      const mark = s.world.fake.requests.length;
      // The author key is left out entirely when the row has none, instead of being sent as
      // undefined.
      const page = await list("acme/list", { query, filter, ...(author ? { author } : {}) });
      expect(page.items.map((pull) => pull.number)).toEqual(numbers);
      // A lookup by number must not spend a GraphQL search.
      expect(searchTextsSince(mark)).toEqual([]);
    },
  );

  it("sends a query or an author to GitHub's search", async () => {
    const mark = s.world.fake.requests.length;
    // The spaces around the name must be gone in the search text below. With a page size of 2 and
    // more open ones by alice, hasMore has to be true.
    const byAuthor = await list("acme/list", { author: " alice ", perPage: 2 });
    expect(byAuthor.items.map((pull) => pull.author?.login)).toEqual(["alice", "alice"]);
    expect(byAuthor.hasMore).toBe(true);
    // One letter makes this an ordinary text search, which is sent in quotes and limited to title
    // and body.
    await list("acme/list", { query: "42a" });
    expect(searchTextsSince(mark)).toEqual([
      "is:pr repo:acme/list state:open author:alice sort:updated-desc",
      'is:pr repo:acme/list state:open "42a" in:title,body sort:updated-desc',
    ]);
  });

  it("filters merged ones from a full page of closed ones and counts hasMore before the filter", async () => {
    const page = await list("acme/history", { filter: "merged" });
    const [listing] = s.world.fake.requestsTo("GET", "/repos/acme/history/pulls");
    // GitHub's list has no state for merged pull requests, so closed ones are requested and the
    // merged ones picked out afterwards.
    expect(listing?.query).toMatchObject({ state: "closed", per_page: "30", page: "1" });
    expect(page.items).toHaveLength(12);
    expect(page.items.every((pull) => pull.state === "merged")).toBe(true);
    // Page one came back with 30 of 31. Judged by the 12 left after the filter, the page would
    // look like the last one.
    expect(page.hasMore).toBe(true);
  });

  it("stores and badges every listed item", async () => {
    const page = await list("acme/list");
    // Guards the loop below, which would pass on an empty page without checking anything.
    expect(page.items.length).toBeGreaterThan(5);
    const store = s.store();
    for (const item of page.items) {
      expect(item.localReviewState).toBe("new");
      expect(store.pullRequests.getByNumber(s.repoRef("acme/list").repoId, item.number)).toMatchObject({
        id: item.id,
        headSha: item.headSha,
      });
    }
  });

  it("refuses a repository id that is not the named repository's, and stores nothing under it", async () => {
    // A genuine id that belongs to another repository. The second call tries one that is not even
    // well formed, and both must end in the same error code.
    const wrong = s.repoRef("acme/history").repoId;
    await expect(list("acme/list", { repoId: wrong })).rejects.toMatchObject({ code: "invalid_input" });
    await expect(list("acme/list", { repoId: "not-a-digest" })).rejects.toMatchObject({ code: "invalid_input" });
    const store = s.store();
    // The lookup uses the wrong id with a number from acme/list: a row there would mean that one
    // repository's pull request was filed under another.
    expect(store.pullRequests.getByNumber(wrong, 42)).toBeUndefined();
  });
});

describe("the meta chain through the core", () => {
  const forbidden: GithubGraphqlError = { type: "FORBIDDEN", message: "Resource not accessible by integration" };
  // Has no type, unlike the others, so only its message can tell what went wrong.
  const unknownField: GithubGraphqlError = { message: "Field 'mergeStateStatus' doesn't exist on type 'PullRequest'" };
  const rateLimited: GithubGraphqlError = { type: "RATE_LIMITED", message: "API rate limit exceeded" };
  const missing: GithubGraphqlError = { type: "NOT_FOUND", message: "Could not resolve" };
  // Picks the merge facts queries out of all GraphQL traffic by a field they contain. These
  // helpers are functions because the session does not exist yet when the describe body runs.
  const metaDocuments = () =>
    s.world.fake.graphql.documents.filter((document) => document.includes("viewerPermission"));
  const restReads = () => s.world.fake.requestsTo("GET", `/repos/acme/list/pulls/${seeded.meta.number}`).length;
  const warnings = () => s.logLines().filter((line) => line.includes("pr meta query failed"));

  // Each row gives the scripted failures, the expected GraphQL attempts and REST reads, the
  // warnings in order and the error code. A refusal or an unknown field leads to a second attempt
  // without merge readiness, and then to REST. A rate limit or a missing pull request ends the
  // chain with an error at whichever attempt it occurs.
  it.each([
    ["answers the first GraphQL attempt", [], 1, 0, [], undefined],
    ["stops at a rate limit", [rateLimited], 1, 0, [], "rate_limited"],
    [
      "retries without merge readiness after a refusal",
      [forbidden],
      2,
      0,
      ["retrying without merge readiness"],
      undefined,
    ],
    [
      "assembles the facts from REST after two failures worth a fallback",
      [forbidden, unknownField],
      2,
      1,
      ["retrying without merge readiness", "assembling it from REST"],
      undefined,
    ],
    [
      "stops when the second attempt is not worth a fallback",
      [unknownField, missing],
      2,
      0,
      ["retrying without merge readiness"],
      "not_found",
    ],
  ] as const)("%s", async (_name, failures, graphqlAttempts, restCount, warned, code) => {
    // Each scripted error answers one request in turn, and after that the fake answers normally.
    // With one failure the second attempt therefore succeeds, and with two the REST fallback is
    // reached.
    for (const error of failures) s.world.fake.graphql.script({ errors: [{ ...error }] });
    // Taken before the call, because the rows share one pull request and the logs still hold the
    // earlier rows' entries.
    const [documentsBefore, restBefore, warningsBefore] = [metaDocuments().length, restReads(), warnings().length];
    const answer = s.api.prs.getMeta(s.ref(seeded.meta.number, "acme/list"));
    if (code) await expect(answer).rejects.toMatchObject({ code });
    else await expect(answer).resolves.toMatchObject({ state: "open", labels: [{ name: "bug" }] });
    const documents = metaDocuments().slice(documentsBefore);
    expect(documents).toHaveLength(graphqlAttempts);
    // The retry must leave out the field behind the refusal, or it would only fail the same way
    // again.
    if (graphqlAttempts === 2) expect(documents[1]).not.toContain("mergeStateStatus");
    expect(restReads() - restBefore).toBe(restCount);
    const lines = warnings().slice(warningsBefore);
    expect(lines).toHaveLength(warned.length);
    warned.forEach((text, index) => {
      expect(lines[index]).toContain(text);
    });
  });

  it("goes straight to REST when GitHub answers without the pull request", async () => {
    // This reply is a success without errors in which the pull request is null. It must lead to a
    // single REST read and not to a second GraphQL attempt.
    s.world.fake.graphql.script({ data: { repository: { viewerPermission: "WRITE", pullRequest: null } } });
    const restBefore = restReads();
    const meta = await s.api.prs.getMeta(s.ref(seeded.meta.number, "acme/list"));
    expect(restReads() - restBefore).toBe(1);
    expect(meta).toMatchObject({ reviewDecision: "none", canEdit: true });
  });
});

describe("verification feedback through the core", () => {
  it("skips resolved threads, the author's threads and reviews, pending, dismissed and blank reviews, and bot comments", async () => {
    const ref = s.ref(70);
    const { task } = await s.open(ref);
    // The verdict covers just one of the four kept items, and the task still completes.
    s.world.queueTurns([[{ delta: JSON.stringify(verificationAnswer([[feedbackIds.open, "addressed"]])) }]]);
    const { taskId } = await s.api.review.runVerification(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
    const record = present(await s.api.review.getVerification(task), "the verification");
    // Threads come first, then reviews, then conversation comments. The ids of the last two are
    // numbered by the fake, so only their form is checked.
    expect(record.feedback?.map((item) => [item.id, item.source, item.author])).toEqual([
      [feedbackIds.open, "thread", "bob"],
      [expect.stringMatching(/^review-\d+$/), "review", "bob"],
      [expect.stringMatching(/^review-\d+$/), "review", "renovate[bot]"],
      [expect.stringMatching(/^comment-\d+$/), "issue_comment", "bob"],
    ]);
    // The whole thread becomes one body: each message is prefixed with its writer, and a blank
    // line separates them.
    expect(record.feedback?.[0]).toMatchObject({
      body: "bob: The rate must not exceed the cap.\n\nmona: mona replies",
    });
  });
});

describe("writes through the core", () => {
  it("adds labels in one call and removes them one by one", async () => {
    const ref = s.ref(seeded.labelled.number, "acme/list");
    const labels = await s.api.prs.updateLabels({ ref, add: ["ui", "x-new"], remove: ["bug", "docs"] });
    const path = `/repos/acme/list/issues/${seeded.labelled.number}/labels`;
    // Both additions must travel in a single request, while each removal is a request of its own,
    // since GitHub deletes one label per call.
    expect(s.world.fake.requestsTo("POST", path).map((entry) => entry.body)).toEqual([{ labels: ["ui", "x-new"] }]);
    expect(s.world.fake.requestsTo("DELETE", /\/labels\/.+$/).map((entry) => entry.path)).toEqual([
      `${path}/bug`,
      `${path}/docs`,
    ]);
    // The answer reflects the state after all three requests. The label ui keeps its seeded color,
    // and x-new, which the repository did not define, comes back with ededed.
    expect(labels).toEqual([
      { name: "ui", color: "0e8a16" },
      { name: "x-new", color: "ededed" },
    ]);
    expect(seeded.labelled.labels).toEqual(["ui", "x-new"]);
  });

  it("turns GitHub's refusal of a merge into merge_failed and notes no action", async () => {
    const refused = s.ref(seeded.refused.number, "acme/list");
    // GitHub's own message is passed on, and the error is marked recoverable so that the merge can
    // be tried again.
    await expect(s.api.prs.merge({ ref: refused, method: "merge" })).rejects.toMatchObject({
      code: "merge_failed",
      message: "Pull Request is not mergeable",
      recoverable: true,
    });
    const merged = s.ref(seeded.mergeable.number, "acme/list");
    // The successful merge gives the event log a known entry to wait for. Without it, the absence
    // of a note for the refusal could just mean that it had not arrived yet.
    expect((await s.api.prs.merge({ ref: merged, method: "squash" })).merged).toBe(true);
    // Events arrive in order: once the merge's note is here, a note of the refusal would be too.
    await s.log.next((event) => event.type === "pr.acted" && event.ref.number === merged.number);
    const acted = s.log.events.filter(
      (event): event is Extract<AppEvent, { type: "pr.acted" }> => event.type === "pr.acted",
    );
    // Looks at the whole session's events, so a case added before this one must not cause another
    // pr.acted.
    expect(acted.map((event) => [event.ref.number, event.action])).toEqual([[merged.number, "merged"]]);
  });

  it("requires the higher approval count of a classic protection rule and a ruleset", async () => {
    // The higher demand wins: 3 from the ruleset over 1 from the classic rule. With 1 approval
    // given the merge is blocked, yet octo may bypass it in its own repository, where the rule
    // does not bind admins.
    await expect(s.api.prs.mergeRequirements(s.ref(1, "octo/site"))).resolves.toEqual({
      blocked: true,
      reviewDecision: "review_required",
      approvalsRequired: 3,
      approvalsGiven: 1,
      changesRequested: 0,
      canBypass: true,
    });
  });

  it("does not block on a change request without protection", async () => {
    // The change request is counted and shown as the decision, but with no rule requiring reviews
    // it does not block.
    await expect(s.api.prs.mergeRequirements(s.ref(64, "acme/list"))).resolves.toMatchObject({
      blocked: false,
      reviewDecision: "changes_requested",
      changesRequested: 1,
      approvalsRequired: 0,
    });
  });
});

describe("the provider registry through the core", () => {
  // These two are known to the app but cannot be used yet, so the error is not recoverable: trying
  // again would not help.
  it.each([
    ["gitlab", "GitLab support is coming soon."],
    ["bitbucket", "Bitbucket support is coming soon."],
  ])("refuses a sign-in with %j as coming soon", async (providerId, message) => {
    // The cast only satisfies the parameter's type, as the table's values are plain strings.
    await expect(s.api.accounts.startAddAccount(providerId as "gitlab")).rejects.toMatchObject({
      code: "provider_coming_soon",
      message,
      recoverable: false,
    });
  });

  it("refuses a provider outside the catalogue at the channel, before the registry", async () => {
    // The registry's own provider_not_registered answer is unreachable through this channel.
    await expect(s.api.accounts.startAddAccount("gitea" as "gitlab")).rejects.toMatchObject({
      code: "invalid_input",
    });
    // The log covers the whole session, so further device code requests from the refused sign-ins
    // would push this count past 1.
    expect(s.world.fake.requestsTo("POST", "/login/device/code")).toHaveLength(1);
  });
});
