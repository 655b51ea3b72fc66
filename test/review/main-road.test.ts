/*
 * Takes one pull request through the review flow twice against a fake GitHub and a scripted AI.
 * The first test runs the preflight, streams a review, posts it inline and checks the stored
 * status afterwards. The second pushes a commit after the review was written, so the inline post
 * is refused and the same draft goes out as one body. Both wait for a task's ending event before
 * using its result, and both compare what was posted with the same draft text.
 */
import { afterEach, expect, it } from "vitest";
import type { FakeStep } from "../fake-codex/fake-codex-harness";
import { present } from "../harness/present";
import { preflightAnswer } from "../review-tasks/preflight-answers";
import { type Cleanups, ended, openRoad } from "./main-road-session";

/**
 * The first two findings are expected back as inline comments at the path and line they name,
 * while the third is expected to stay in the review's body.
 */
const DRAFT = [
  "# Review Summary",
  "",
  "The rate goes up and a cap appears, but the cap is never applied.",
  "",
  "# Findings",
  "",
  "## 1. [high] Cap is never applied",
  "",
  "**File:** `src/refund.ts:2`",
  "",
  "The cap is exported but nothing reads it.",
  "",
  "## 2. [medium] Test asserts nothing",
  "",
  "**File:** `src/refund.test.ts:1`",
  "",
  "Add an expectation on the new rate.",
  "",
  "## 3. [low] Docs still describe the old rate",
  "",
  "**File:** `README.md:1`",
  "",
  "Mention the new rate.",
  "",
  "# Final Recommendation",
  "",
  "Needs changes before merge",
].join("\n");

const cleanups: Cleanups = [];
afterEach(async () => {
  // splice(0) empties the shared list, so the next test starts with none, and reverse undoes the
  // latest setup first. Each cleanup is awaited before the next one starts.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Streams the draft in three pieces, then completes it. */
const REVIEW_TURN: FakeStep[] = [
  { delta: DRAFT.slice(0, 120) },
  { delta: DRAFT.slice(120, 400) },
  { delta: DRAFT.slice(400) },
  { agentCompleted: DRAFT },
];

it("signs in, opens a pull request, runs the preflight, streams an AI review and posts it inline", async () => {
  // One script is passed for each AI task, in the order the test starts them: preflight, then
  // review. The second test runs no preflight and passes only the review's script.
  const { world, api, log, ref, workspace, task } = await openRoad(cleanups, [
    [{ delta: JSON.stringify(preflightAnswer()) }],
    REVIEW_TURN,
  ]);

  const preflight = await api.review.runPreflight(task);
  expect(await log.next(ended(preflight.taskId))).toMatchObject({ type: "task.completed" });

  const review = await api.review.generateAiReview(task);
  expect(await log.next(ended(review.taskId))).toMatchObject({ type: "task.completed" });
  // The log also holds the preflight's events, so the pieces are picked by the review's task id.
  const streamed = log.events.flatMap((event) =>
    event.type === "task.content.delta" && event.taskId === review.taskId ? [event.text] : [],
  );
  // More than one piece proves the text was streamed; joining them proves that nothing was lost,
  // repeated or reordered.
  expect(streamed.length).toBeGreaterThan(1);
  expect(streamed.join("")).toBe(DRAFT);

  const draft = present(await api.review.getDraft(ref), "the review draft");
  expect(draft).toMatchObject({ status: "draft", markdown: DRAFT, snapshotId: workspace.snapshot.id });

  // The count taken before the post lets slice(asked) leave only the requests submitDraft made.
  const asked = world.fake.requests.length;
  const submitted = await api.review.submitDraft({ draftId: draft.id, ref, layout: "inline" });
  // The post reads the pull request's head and nothing else; the lines come from git's diff.
  expect(world.fake.requests.slice(asked).map((request) => `${request.method} ${request.path}`)).toEqual([
    "GET /repos/acme/app/pulls/7",
    "POST /repos/acme/app/pulls/7/reviews",
  ]);
  const posts = world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews");
  expect(posts.map((post) => post.status)).toEqual([200]);
  const posted = posts[0]?.body as { body: string; commit_id: string; comments: Record<string, unknown>[] };
  expect(posted.commit_id).toBe(world.fixture.headSha);
  expect(posted.comments).toEqual([
    expect.objectContaining({ path: "src/refund.ts", line: 2, side: "RIGHT" }),
    expect.objectContaining({ path: "src/refund.test.ts", line: 1, side: "RIGHT" }),
  ]);
  // The heading "## 1. [high] Cap is never applied" loses its number and turns bold, and the file
  // line is dropped because the comment already sits on that line.
  expect(posted.comments[0]?.body).toBe("**[high] Cap is never applied**\n\nThe cap is exported but nothing reads it.");
  expect(posted.body).toContain("2 findings are attached as inline comments on the lines they concern.");
  expect(posted.body).toContain("## 3. [low] Docs still describe the old rate");
  // The match is case-sensitive: the summary's "the cap is never applied" may stay, and only the
  // heading with its capital C must be gone.
  expect(posted.body).not.toContain("Cap is never applied");
  // The fake's ids are turned into strings to compare with githubReviewId; the one-element list
  // also shows that a single review was created.
  expect(world.pull.reviews.map((entry) => String(entry.id))).toEqual([submitted.githubReviewId]);

  expect(await api.review.getDraft(ref)).toMatchObject({
    status: "submitted",
    githubReviewId: submitted.githubReviewId,
  });
  const reopened = await api.prs.openWorkspace(ref);
  expect(reopened.reviewStatus).toMatchObject({ status: "reviewed", reviewedHeadSha: world.fixture.headSha });
  expect(log.events).toContainEqual({ type: "pr.acted", ref, action: "review_submitted" });
});

it("refuses the inline post after a push, and posts the same draft as one body", async () => {
  const { world, api, log, ref, task } = await openRoad(cleanups, [REVIEW_TURN]);
  const review = await api.review.generateAiReview(task);
  expect(await log.next(ended(review.taskId))).toMatchObject({ type: "task.completed" });
  const draft = present(await api.review.getDraft(ref), "the review draft");

  // Moves the pull request's head past the commit the draft was written against.
  world.push({ "src/refund.ts": "export const rate = 4;\nexport const cap = 10;\n" });
  await expect(api.review.submitDraft({ draftId: draft.id, ref, layout: "inline" })).rejects.toMatchObject({
    code: "review_submit_failed",
    message:
      "The pull request has new commits since this review was written, so its line numbers may be wrong. Post it as one comment, or generate the review again.",
  });
  // The refusal has to come before anything is sent, so no review may have reached GitHub.
  expect(world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews")).toEqual([]);

  // A refused post leaves the draft usable: the same id is accepted once the layout no longer
  // depends on line numbers.
  await api.review.submitDraft({ draftId: draft.id, ref, layout: "body" });
  const posts = world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews");
  expect(posts.map((post) => [post.status, (post.body as { body: string }).body])).toEqual([[200, DRAFT]]);
  expect(await api.review.getDraft(ref)).toMatchObject({ status: "submitted" });
});
