/*
 * Drives the bulk review channel through its harness and checks which tasks start, in which order,
 * and what the closing toast says. Each test builds its own harness, dispatches `review:bulkRun`,
 * then reads the outcome from the recorded bus events and, where tasks ran, the database, because
 * the reply only counts accepted pull requests. Codex turns have to be queued before the dispatch,
 * since the started tasks take them in the background. The last test needs no agent turn: it holds
 * the shared git queue and compares one log of steps.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import { preflightAnswer } from "../review-tasks/preflight-answers";
import { type BulkHarness, createBulkHarness } from "./bulk-harness";

/**
 * Kept outside the tests so that the hook can close the harness even when an assertion throws. It
 * stays undefined if building failed, hence the optional call.
 */
let h: BulkHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** Stores a completed preflight on the pull request's current snapshot. */
async function analyse(harness: BulkHarness, number: number): Promise<string> {
  // Resolving first yields the stored ids of the pull request and its snapshot, which the new
  // preflight row has to point at.
  const { pull, snapshot } = await harness.w.service.resolveSnapshot(harness.ref(number));
  return harness.w.gh.db.preflight.create({
    pullRequestId: pull.id,
    snapshotId: snapshot.id,
    model: "gpt-5.4",
    reasoningEffort: "medium",
    status: "completed",
    analysis: preflightAnswer(),
  }).id;
}

const isToast = (event: AppEvent): event is Extract<AppEvent, { type: "toast" }> => event.type === "toast";

describe("review:bulkRun in preflight mode", () => {
  // Pull request #8 is analysed before each case. With [7, 8, 9] and the default, #8 is skipped,
  // giving 2 of 3; with `skipCovered: false` it is redone and counted as regenerated. With [7, 12,
  // 8], #7 starts, #12 fails and #8 is skipped, giving 1 of 3 and a warning.
  it.each([
    {
      name: "skips the analysed pull request",
      numbers: [7, 8, 9],
      skipCovered: undefined,
      started: [7, 9],
      toast: { level: "success", message: "Bulk preflight: started 2 of 3 (1 already analysed)" },
    },
    {
      name: "redoes the analysed pull request when asked",
      numbers: [7, 8, 9],
      skipCovered: false,
      started: [7, 8, 9],
      toast: { level: "success", message: "Bulk preflight: started 3 of 3 (1 regenerated)" },
    },
    {
      name: "goes on past a pull request GitHub answers 404 for",
      numbers: [7, 12, 8],
      skipCovered: undefined,
      started: [7],
      toast: { level: "warning", message: "Bulk preflight: started 1 of 3 (1 already analysed) — failed: #12" },
    },
  ])("$name", async ({ numbers, skipCovered, started, toast }) => {
    h = await createBulkHarness();
    const harness = h;
    await analyse(harness, 8);
    const answer = JSON.stringify(preflightAnswer());
    // One turn for each task expected to start. All carry the same answer, so it does not matter
    // which task takes which turn.
    harness.core.codexWorld.queueTurns(started.map(() => [{ delta: answer }]));

    // `skipCovered` is left out of the payload when the case has none, so the handler's default is
    // what gets tested.
    const reply = await harness.call("review:bulkRun", {
      refs: numbers.map((number) => harness.ref(number)),
      mode: "preflight",
      ...(skipCovered === undefined ? {} : { skipCovered }),
    });
    // The reply counts every reference sent, even one that is later skipped or not found.
    expect(reply).toEqual({ accepted: 3 });
    expect(await harness.core.waitFor(isToast)).toEqual({ type: "toast", ...toast });
    expect(harness.core.events.filter(isToast)).toHaveLength(1);

    // Read without waiting: this relies on the run starting its tasks before it emits the toast.
    const tasks = harness.core.events.flatMap((event) => (event.type === "task.started" ? [event] : []));
    expect(tasks.map((task) => [task.kind, task.context.ref.number])).toEqual(
      started.map((number) => ["preflight", number]),
    );
    // The analysis is looked up only after each task has ended; earlier, the stored status might
    // not be final.
    for (const task of tasks) {
      expect(await harness.core.ended(task.taskId)).toMatchObject({ type: "task.completed" });
    }
    // Each started preflight stored its analysis on its own pull request's snapshot.
    for (const number of started) {
      const pull = harness.w.gh.db.pullRequests.getByNumber(harness.ref(number).repoId, number);
      expect(harness.w.gh.db.preflight.latestForPr(pull?.id ?? "")?.status).toBe("completed");
    }
  });
});

describe("review:bulkRun in preflight + review mode", () => {
  it("starts the preflight, then a review that waits for it and writes its draft", async () => {
    h = await createBulkHarness();
    const harness = h;
    // Turns are taken in order, so the preflight gets the JSON answer and the review the markdown
    // only because the review waits.
    harness.core.codexWorld.queueTurns([
      [{ delta: JSON.stringify(preflightAnswer()) }],
      [{ delta: "# Review Summary\n\nThe cap needs a test." }],
    ]);
    await harness.call("review:bulkRun", { refs: [harness.ref(7)], mode: "preflight_review" });
    expect(await harness.core.waitFor(isToast)).toEqual({
      type: "toast",
      level: "success",
      message: "Preflight + review started",
    });
    const tasks = harness.core.events.flatMap((event) => (event.type === "task.started" ? [event] : []));
    expect(tasks.map((task) => task.kind)).toEqual(["preflight", "review"]);
    const [preflight, review] = tasks;
    expect(await harness.core.ended(review?.taskId ?? "")).toMatchObject({ type: "task.completed" });
    expect(harness.core.events).toContainEqual(
      expect.objectContaining({
        type: "task.log",
        taskId: review?.taskId,
        message: "Preflight analysis is running — the review will start when it completes.",
      }),
    );
    // The review's turn came only after the preflight had ended.
    const position = (test: (event: AppEvent) => boolean) => harness.core.events.findIndex(test);
    const preflightEnd = position((event) => event.type === "task.completed" && event.taskId === preflight?.taskId);
    const reviewText = position((event) => event.type === "task.content.delta" && event.taskId === review?.taskId);
    // `findIndex` gives -1 for a missing event, and any delta position would beat that, so the
    // next check means nothing without this one.
    expect(preflightEnd).toBeGreaterThan(-1);
    expect(reviewText).toBeGreaterThan(preflightEnd);
    const pull = harness.w.gh.db.pullRequests.getByNumber(harness.w.ref.repoId, 7);
    expect(harness.w.gh.db.drafts.latestForPr(pull?.id ?? "")).toMatchObject({
      status: "draft",
      markdown: "# Review Summary\n\nThe cap needs a test.",
    });
  });
});

describe("the git queue shared with Autopilot", () => {
  it("prepares bulk batches and Autopilot jobs one at a time, in the order they were queued", async () => {
    const order: string[] = [];
    h = await createBulkHarness({ onResolve: (ref) => order.push(`bulk prepares #${ref.number}`) });
    const harness = h;
    harness.core.bus.subscribe((event) => {
      if (event.type === "toast") order.push(`toast: ${event.message}`);
    });
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Autopilot's starts go through the same queue instance as the bulk runs.
    const autopilot = (name: string, job: () => Promise<void> | void = () => {}) =>
      harness.gitQueue.run(async () => {
        order.push(`${name} starts`);
        await job();
        order.push(`${name} ends`);
      });

    // Not awaited: this job ends only after `release()`, so waiting here would hang the test.
    void autopilot("autopilot 1", () => held);
    expect(await harness.call("review:bulkRun", { refs: [harness.ref(7)], mode: "verify" })).toEqual({ accepted: 1 });
    void autopilot("autopilot 2");
    const refs = [harness.ref(8), harness.ref(9)];
    expect(await harness.call("review:bulkRun", { refs, mode: "verify" })).toEqual({ accepted: 2 });
    // Both requests were answered while the queue was still held by the first job.
    expect(order).toEqual(["autopilot 1 starts"]);

    release();
    // An empty job queued last runs once everything before it is done, so awaiting it drains the
    // queue.
    await harness.gitQueue.run(() => {});
    // Each toast comes before the next job starts, so a batch reports while it still holds the
    // queue. A single reference gets its own wording, while two get the "started 0 of 2" summary.
    expect(order).toEqual([
      "autopilot 1 starts",
      "autopilot 1 ends",
      "bulk prepares #7",
      "toast: Nothing to verify: no unresolved feedback",
      "autopilot 2 starts",
      "autopilot 2 ends",
      "bulk prepares #8",
      "bulk prepares #9",
      "toast: Bulk verify fixes: started 0 of 2 (2 without unresolved feedback)",
    ]);
  });
});
