import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { TaskHandle } from "../../shared/events/task-records";
import type { Repository } from "../../shared/github/account-records";
import type { PrPage, PullRequestRef, RepoPage, SubmittedReview } from "../../shared/github/provider-records";
import type { ReviewDraft } from "../../shared/records/review-work-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { FAKE_CODEX_PATH, type FakeStep } from "../fake-codex/fake-codex-harness";
import { type BridgeClient, type CoreProcess, connectBridge, startCore } from "../harness/core-process";
import { preflightAnswer } from "../review-tasks/preflight-answers";
import { createMainRoadWorld, type MainRoadWorld } from "./main-road-world";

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

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Collects the events the core pushes to this client. */
function eventLog(bridge: BridgeClient): {
  events: AppEvent[];
  next(test: (event: AppEvent) => boolean): Promise<AppEvent>;
} {
  const events: AppEvent[] = [];
  const waiters: { test: (event: AppEvent) => boolean; resolve: (event: AppEvent) => void }[] = [];
  bridge.api.events.onAppEvent((event) => {
    events.push(event);
    for (const waiter of [...waiters]) {
      if (!waiter.test(event)) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(event);
    }
  });
  return {
    events,
    next: (test) => {
      const seen = events.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

const ended = (taskId: string) => (event: AppEvent) =>
  "taskId" in event &&
  event.taskId === taskId &&
  (event.type === "task.completed" || event.type === "task.failed" || event.type === "task.interrupted");

/** The road up to an open workspace: the core started, the agent set, the user signed in, the pull request listed. */
async function openRoad(turns: FakeStep[][]) {
  const world: MainRoadWorld = await createMainRoadWorld();
  cleanups.push(() => world.close());
  world.queueTurns(turns);
  const dataDir = mkdtempSync(join(tmpdir(), "qv-main-road-data-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const core: CoreProcess = await startCore(dataDir, world.env);
  cleanups.push(() => core.stop());
  const bridge = await connectBridge(core);
  cleanups.push(() => bridge.close());
  const log = eventLog(bridge);
  const { api } = bridge;
  await api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH });

  const flow = (await api.accounts.startAddAccount("github")) as { userCode: string };
  world.fake.deviceFlow.approve(flow.userCode, "octo");
  const added = await log.next((event) => event.type === "account.added");
  const accountId = (added as Extract<AppEvent, { type: "account.added" }>).accountId;
  expect(added).toMatchObject({ login: "octo" });

  const repos = (await api.repos.list({ accountId })) as RepoPage;
  const repo = repos.items.find((item: Repository) => item.fullName === "acme/app");
  expect(repo).toBeDefined();
  const repoRef = { accountId, repoId: repo?.id ?? "", owner: "acme", repo: "app" };
  const prs = (await api.prs.list(repoRef)) as PrPage;
  expect(prs.items.map((pr) => pr.number)).toEqual([7]);
  const ref: PullRequestRef = { ...repoRef, number: 7 };

  const workspace = (await api.prs.openWorkspace(ref)) as WorkspaceState;
  expect(workspace.diff.source).toBe("git");
  expect(workspace.snapshot.headSha).toBe(world.fixture.headSha);
  const task = { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id };
  return { world, api, log, ref, workspace, task };
}

/** Streams the draft in three pieces, then completes it. */
const REVIEW_TURN: FakeStep[] = [
  { delta: DRAFT.slice(0, 120) },
  { delta: DRAFT.slice(120, 400) },
  { delta: DRAFT.slice(400) },
  { agentCompleted: DRAFT },
];

it("signs in, opens a pull request, runs the preflight, streams an AI review and posts it inline", async () => {
  const { world, api, log, ref, workspace, task } = await openRoad([
    [{ delta: JSON.stringify(preflightAnswer()) }],
    REVIEW_TURN,
  ]);

  const preflight = (await api.review.runPreflight(task)) as TaskHandle;
  expect(await log.next(ended(preflight.taskId))).toMatchObject({ type: "task.completed" });

  const review = (await api.review.generateAiReview(task)) as TaskHandle;
  expect(await log.next(ended(review.taskId))).toMatchObject({ type: "task.completed" });
  const streamed = log.events.flatMap((event) =>
    event.type === "task.content.delta" && event.taskId === review.taskId ? [event.text] : [],
  );
  expect(streamed.length).toBeGreaterThan(1);
  expect(streamed.join("")).toBe(DRAFT);

  const draft = (await api.review.getDraft(ref)) as ReviewDraft;
  expect(draft).toMatchObject({ status: "draft", markdown: DRAFT, snapshotId: workspace.snapshot.id });

  const submitted = (await api.review.submitDraft({ draftId: draft.id, ref, layout: "inline" })) as SubmittedReview;
  const posts = world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews");
  expect(posts.map((post) => post.status)).toEqual([200]);
  const posted = posts[0]?.body as { body: string; commit_id: string; comments: Record<string, unknown>[] };
  expect(posted.commit_id).toBe(world.fixture.headSha);
  expect(posted.comments).toEqual([
    expect.objectContaining({ path: "src/refund.ts", line: 2, side: "RIGHT" }),
    expect.objectContaining({ path: "src/refund.test.ts", line: 1, side: "RIGHT" }),
  ]);
  expect(posted.comments[0]?.body).toBe("**[high] Cap is never applied**\n\nThe cap is exported but nothing reads it.");
  expect(posted.body).toContain("2 findings are attached as inline comments on the lines they concern.");
  expect(posted.body).toContain("## 3. [low] Docs still describe the old rate");
  expect(posted.body).not.toContain("Cap is never applied");
  expect(world.pull.reviews.map((entry) => String(entry.id))).toEqual([submitted.githubReviewId]);

  expect(await api.review.getDraft(ref)).toMatchObject({
    status: "submitted",
    githubReviewId: submitted.githubReviewId,
  });
  const reopened = (await api.prs.openWorkspace(ref)) as WorkspaceState;
  expect(reopened.reviewStatus).toMatchObject({ status: "reviewed", reviewedHeadSha: world.fixture.headSha });
  expect(log.events).toContainEqual({ type: "pr.acted", ref, action: "review_submitted" });
});

it("refuses the inline post after a push, and posts the same draft as one body", async () => {
  const { world, api, log, ref, task } = await openRoad([REVIEW_TURN]);
  const review = (await api.review.generateAiReview(task)) as TaskHandle;
  expect(await log.next(ended(review.taskId))).toMatchObject({ type: "task.completed" });
  const draft = (await api.review.getDraft(ref)) as ReviewDraft;

  world.push({ "src/refund.ts": "export const rate = 4;\nexport const cap = 10;\n" });
  await expect(api.review.submitDraft({ draftId: draft.id, ref, layout: "inline" })).rejects.toMatchObject({
    code: "review_submit_failed",
    message:
      "The pull request has new commits since this review was written, so its line numbers may be wrong. Post it as one comment, or generate the review again.",
  });
  expect(world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews")).toEqual([]);

  await api.review.submitDraft({ draftId: draft.id, ref, layout: "body" });
  const posts = world.fake.requestsTo("POST", "/repos/acme/app/pulls/7/reviews");
  expect(posts.map((post) => [post.status, (post.body as { body: string }).body])).toEqual([[200, DRAFT]]);
  expect(await api.review.getDraft(ref)).toMatchObject({ status: "submitted" });
});
