/*
 * Drives pull requests into different review states through a real core, with a fake agent and a
 * fake GitHub, and compares the badge of a detail read with the expected one. One session serves
 * the whole file, and each case has a pull request number of its own, so the states do not mix. A
 * setup that leaves a task running hands back a function that cancels it, called after the badge
 * was read. The list test comes last because it reads the states the cases left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TaskHandle } from "../../shared/events/task-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { VerificationVerdictWord } from "../../shared/review/verification-analysis-schema";
import type { FakeStep } from "../fake-codex/fake-codex-harness";
import type { FakePull } from "../fake-github/fake-data";
import { present } from "../harness/present";
import type { Cleanups } from "../review/main-road-session";
import { preflightAnswer, verificationAnswer } from "../review-tasks/preflight-answers";
import { type CoreSession, startSession } from "./core-session";
import { addThread, twinPull } from "./world-seeds";

const REVIEW = "# Review Summary\n\nThe cap is fine.\n\n# Final Recommendation\n\nApprove";
// A partial answer that names a file, so the estimate rises, and then no more until stopped.
const HOLD: FakeStep[] = [{ delta: '{"files": ["src/refund.ts"' }, { waitInterrupt: true }];

const cleanups: Cleanups = [];
let s: CoreSession;
/**
 * The fake GitHub's own records: setting `headSha` on an entry moves that pull request's head.
 */
const pulls = new Map<number, FakePull>();
/** The first commit of the branch: an older head a pull request can start at. */
let older = "";

beforeAll(async () => {
  s = await startSession(cleanups, {
    seed: (world) => {
      // Seeding runs before the core starts. The table of cases is built earlier, while `older` is
      // still empty, which works because its setups read the variable when they run.
      older = world.fixture.commitIds[0] ?? "";
      for (let number = 30; number <= 42; number += 1) pulls.set(number, twinPull(world, number));
      // These three start at the older commit, so that a review can be posted there before `push`
      // moves the head to the tip.
      for (const number of [35, 36, 37]) {
        const pull = pulls.get(number);
        if (pull) pull.headSha = older;
      }
    },
  });
});

afterAll(async () => {
  // Runs the cleanups in reverse order of registration: the bridge closes and the core stops
  // before the data directory is removed and the world closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The badge a detail read answers. */
async function badge(ref: PullRequestRef): Promise<string | undefined> {
  return (await s.api.prs.get(ref)).localReviewState;
}

async function started(start: Promise<TaskHandle>): Promise<string> {
  return (await start).taskId;
}

async function completes(taskId: string): Promise<void> {
  expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
}

/** Writes a draft with the fake agent and posts it as one comment; answers the review id. */
async function postReview(ref: PullRequestRef): Promise<string> {
  const { task } = await s.open(ref);
  // The turn is queued before the task starts, so the agent has its answer when the core asks.
  s.world.queueTurns([[{ delta: REVIEW }]]);
  await completes(await started(s.api.review.generateAiReview(task)));
  const draft = present(await s.api.review.getDraft(ref), "the review draft");
  const posted = await s.api.review.submitDraft({ draftId: draft.id, ref, layout: "body" });
  return posted.githubReviewId;
}

/**
 * Returns as soon as the task has started, leaving the caller to hold it, wait for its completion
 * or expect its failure. Each inner array of `turns` scripts one agent turn.
 */
async function preflight(ref: PullRequestRef, turns: FakeStep[][]): Promise<string> {
  const { task } = await s.open(ref);
  s.world.queueTurns(turns);
  return started(s.api.review.runPreflight(task));
}

/**
 * Pairs feedback ids with verdicts, lets the fake agent answer them as JSON and returns after the
 * task has completed.
 */
async function verify(ref: PullRequestRef, verdicts: ReadonlyArray<[string, VerificationVerdictWord]>) {
  const { task } = await s.open(ref);
  s.world.queueTurns([[{ delta: JSON.stringify(verificationAnswer(verdicts)) }]]);
  await completes(await started(s.api.review.runVerification(task)));
}

/** Moves the pull request's head on GitHub to the branch's tip. */
function push(number: number): void {
  const pull = pulls.get(number);
  if (pull) pull.headSha = s.world.fixture.headSha;
}

/** A reviewed-at-the-older-head pull request pushed to the tip, with one thread on the older head. */
async function reviewedThenPushed(number: number): Promise<{ ref: PullRequestRef; feedback: string[] }> {
  const ref = s.ref(number);
  // The review has to be posted before the push; afterwards it would belong to the tip and the
  // pull request would no longer count as reviewed at an older head.
  const reviewId = await postReview(ref);
  push(number);
  const thread = addThread(s.world, pulls.get(number) as FakePull, older);
  // The ids name both the thread and the posted review, so a verification can give a verdict on
  // each.
  return { ref, feedback: [thread, `review-${reviewId}`] };
}

/** Starts work and stops it once the badge was read; answers a function that cancels it. */
type Setup = (ref: PullRequestRef) => Promise<(() => Promise<void>) | undefined>;

/**
 * Waits for the task's terminal event after the cancel, so that the list test does not find it
 * still running.
 */
const cancelling = (taskId: string) => async () => {
  await s.api.review.cancelTask(taskId);
  await s.finished(taskId);
};
/**
 * The bound is strict: with 10, an event at exactly 10 is passed over. Under `HOLD` the task then
 * stays open while the badge is read.
 */
const progressAbove = (taskId: string, percent: number) =>
  s.log.next((event) => event.type === "task.progress" && event.taskId === taskId && event.percent > percent);

/**
 * Title, pull request number, setup and expected badge. Several setups repeat their number inside,
 * so both places must change together, and a new number must lie in the seeded range of 30 to 42.
 */
const cases: [string, number, Setup, string][] = [
  [
    "a running preflight over a posted review",
    30,
    async (ref) => {
      // The posted review alone would give `review_submitted`, so this case shows that the running
      // preflight goes before it.
      await postReview(ref);
      const taskId = await preflight(ref, [HOLD]);
      await progressAbove(taskId, 10);
      return cancelling(taskId);
    },
    "preflight_running",
  ],
  [
    "a running review",
    31,
    async (ref) => {
      const { task } = await s.open(ref);
      s.world.queueTurns([[{ delta: "# Review" }, { waitInterrupt: true }]]);
      const taskId = await started(s.api.review.generateAiReview(task));
      // The first piece of text proves that the agent's turn is under way before the badge is
      // read.
      await s.log.next((event) => event.type === "task.content.delta" && event.taskId === taskId);
      return cancelling(taskId);
    },
    "review_generating",
  ],
  [
    "a running verification",
    32,
    async (ref) => {
      addThread(s.world, pulls.get(32) as FakePull, older);
      const { task } = await s.open(ref);
      s.world.queueTurns([HOLD]);
      const taskId = await started(s.api.review.runVerification(task));
      await progressAbove(taskId, 30);
      return cancelling(taskId);
    },
    "verifying",
  ],
  [
    "a partly addressed thread",
    33,
    async (ref) => {
      const thread = addThread(s.world, pulls.get(33) as FakePull, older);
      await verify(ref, [[thread, "partially_addressed"]]);
      return undefined;
    },
    "needs_rereview",
  ],
  [
    "a review posted at the head",
    34,
    async (ref) => {
      await postReview(ref);
      return undefined;
    },
    "review_submitted",
  ],
  [
    "reviewed at an older head, pushed, not verified",
    35,
    async () => {
      await reviewedThenPushed(35);
      return undefined;
    },
    "verify_pending",
  ],
  [
    "reviewed at an older head, pushed, everything addressed at the new head",
    36,
    async () => {
      const { ref, feedback } = await reviewedThenPushed(36);
      // Both the thread and the review get a verdict; with the same verdicts missing, case 35
      // stays at `verify_pending`.
      await verify(
        ref,
        feedback.map((id) => [id, "addressed"]),
      );
      return undefined;
    },
    "fixes_verified",
  ],
  [
    "reviewed at an older head, pushed, only unclear verdicts at the new head",
    37,
    async () => {
      const { ref, feedback } = await reviewedThenPushed(37);
      // Unclear verdicts are enough to leave `verify_pending`, but they do not make the fixes
      // verified, so the badge falls back to the posted review.
      await verify(
        ref,
        feedback.map((id) => [id, "unclear"]),
      );
      return undefined;
    },
    "review_submitted",
  ],
  [
    "a draft at the head",
    38,
    async (ref) => {
      const { task } = await s.open(ref);
      s.world.queueTurns([[{ delta: REVIEW }]]);
      await completes(await started(s.api.review.generateAiReview(task)));
      return undefined;
    },
    "draft_available",
  ],
  [
    "a completed preflight at the head",
    39,
    async (ref) => {
      await completes(await preflight(ref, [[{ delta: JSON.stringify(preflightAnswer()) }]]));
      return undefined;
    },
    "preflight_ready",
  ],
  [
    "a completed preflight at an older head",
    40,
    async (ref) => {
      await completes(await preflight(ref, [[{ delta: JSON.stringify(preflightAnswer()) }]]));
      const pull = pulls.get(40);
      // Moving the head after the preflight completed makes the analysed commit and the current
      // head differ.
      if (pull) pull.headSha = older;
      return undefined;
    },
    "preflight_stale",
  ],
  [
    "a failed preflight at the head",
    41,
    async (ref) => {
      // Neither answer is JSON; the second turn is there for a further request to the agent before
      // the task fails.
      const taskId = await preflight(ref, [[{ delta: "nope" }], [{ delta: "still nope" }]]);
      expect(await s.finished(taskId)).toMatchObject({ type: "task.failed" });
      return undefined;
    },
    "preflight_failed",
  ],
  ["nothing at all", 42, async () => undefined, "new"],
];

describe("list badges through the core, first rule that applies", () => {
  it.each(cases)("%s (#%i)", async (_name, number, setup, expected) => {
    const ref = s.ref(number);
    const stop = await setup(ref);
    expect(await badge(ref)).toBe(expected);
    await stop?.();
  });

  it("badges the whole list with the same states", async () => {
    // The page size leaves room for the 13 seeded pull requests on one page.
    const page = await s.api.prs.list({ ...s.repoRef(), perPage: 50 });
    const states = new Map(page.items.map((item) => [item.number, item.localReviewState]));
    // The running tasks were stopped: what they left behind decides now.
    expect([33, 34, 35, 36, 37, 38, 39, 40, 41, 42].map((number) => states.get(number))).toEqual([
      "needs_rereview",
      "review_submitted",
      "verify_pending",
      "fixes_verified",
      "review_submitted",
      "draft_available",
      "preflight_ready",
      "preflight_stale",
      "preflight_failed",
      "new",
    ]);
    // Its preflight was cancelled, so the review posted before it shows through.
    expect(states.get(30)).toBe("review_submitted");
  });
});
