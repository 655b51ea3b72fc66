/*
 * Follows preflight tasks from the core into the page's task store, and from task ends to the
 * inbox refetch. The tests read the store inside the page through `window.qvProbe` and count
 * traffic from the bridge requests and the fake GitHub's log. The core is shared by the whole
 * file, so each test queues its agent turns before starting its tasks, uses pull requests of its
 * own, and cancels what it started.
 */
import type { Page } from "playwright-core";
import { twinPull } from "../e2e/world-seeds";
import { expect, windowTest } from "./window-test";

/**
 * Pull requests 30 to 39 serve the ten tasks of the last test, and 42 the missed start.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    for (let number = 30; number < 40; number += 1) twinPull(world, number);
    twinPull(world, 42);
  },
});

/** The task store's record of a task, as the page holds it, with its percent. */
function record(page: Page, taskId: string) {
  // The function runs in the page and cannot close over `taskId`, so the id is passed as an
  // argument. The percent is worked out there too, since `taskPercent` belongs to the page's
  // modules.
  return page.evaluate((id) => {
    const probe = window.qvProbe!;
    const task = probe.useTaskStore.getState().tasks[id];
    return task ? { ...task, percent: probe.taskPercent(task) } : undefined;
  }, taskId);
}

test("a preflight started through api fills the task store, moves its percent, and comes back after a reload", async ({
  core,
  page,
}) => {
  const { task } = await core.open(core.ref(7));
  // The agent writes a little and then waits, so the task is still running when the page reloads.
  core.world.queueTurns([
    [{ delta: `{"files": ["src/refund.ts"], "notes": "${"checked ".repeat(60)}` }, { waitInterrupt: true }],
  ]);
  // The subscription comes before `runPreflight`, so that the first record is seen as well.
  const handle = await page.evaluate((params) => {
    const probe = window.qvProbe!;
    // Every percent the store's record shows, as the store changes.
    const seen: number[] = [];
    // Kept on `window` so that a later `evaluate` can read what this listener goes on collecting.
    Object.assign(window, { qvPercents: seen });
    probe.useTaskStore.subscribe((state) => {
      const task = Object.values(state.tasks)[0];
      // Only changes are kept: 5, 5, 2, 4 is stored as 5, 2, 4. Taking the first record relies on
      // the store holding a single task here.
      if (task && seen.at(-1) !== probe.taskPercent(task)) seen.push(probe.taskPercent(task));
    });
    return probe.api.review.runPreflight(params);
  }, task);
  expect(handle.kind).toBe("preflight");

  // Polled because the record arrives through events, not with the returned handle.
  await expect.poll(() => record(page, handle.taskId).then((r) => r?.status)).toBe("running");
  const first = await record(page, handle.taskId);
  expect(first).toMatchObject({
    kind: "preflight",
    context: { ref: { number: 7 }, pullRequestId: task.pullRequestId, snapshotId: task.snapshotId },
  });
  await expect.poll(() => record(page, handle.taskId).then((r) => r?.percent), { timeout: 10_000 }).toBeGreaterThan(10);
  const percents = await page.evaluate(() => (window as unknown as { qvPercents: number[] }).qvPercents);
  expect(percents.length).toBeGreaterThan(2);
  // The estimate before the first report (5 %, then by phase) gives way to the reported percents.
  const reportedPercents = percents.slice(percents.indexOf(2));
  // With 5, 2, 6, 11 the slice keeps 2, 6, 11. Had 2 never been seen, `indexOf` would give -1 and
  // the slice would keep one item, which this check refuses; the order check alone would pass it.
  expect(reportedPercents.length).toBeGreaterThan(2);
  // Equal to its sorted copy means that the percent never fell. The copy matters because `sort`
  // works in place, and the comparator because the default order is by text, with 11 before 2.
  expect(reportedPercents).toEqual([...reportedPercents].sort((a, b) => a - b));
  const before = await record(page, handle.taskId);

  // The reload throws away the page's memory, so the record has to be filled in again from the
  // core.
  await page.reload();
  await page.waitForFunction(() => window.qvProbe !== undefined);
  await expect.poll(() => record(page, handle.taskId).then((r) => r?.kind)).toBe("preflight");
  const after = await record(page, handle.taskId);
  expect(after).toMatchObject({ status: "running", kind: "preflight", context: first?.context });
  expect(after?.percent).toBe(before?.percent);
  expect(
    await page.evaluate(
      (ref) => window.qvProbe!.findTaskForRef(window.qvProbe!.useTaskStore.getState().tasks, ref, "preflight")?.taskId,
      core.ref(7),
    ),
  ).toBe(handle.taskId);

  // The agent's turn waits for an interrupt, so without the cancel the task would still be running
  // in the shared core during the next tests.
  await page.evaluate((id) => window.qvProbe!.api.review.cancelTask(id), handle.taskId);
  await expect.poll(() => record(page, handle.taskId).then((r) => r?.status)).toBe("interrupted");
});

test("a task whose start the page missed is filled in from the core's running tasks", async ({
  core,
  page,
  windowPage,
}) => {
  const { task } = await core.open(core.ref(42));
  core.world.queueTurns([
    [{ delta: `{"files": ["src/refund.ts"], "notes": "${"read ".repeat(80)}` }, { waitInterrupt: true }],
  ]);
  const asked = () => windowPage.bridgeRequests.filter((channel) => channel === "review:listActiveTasks").length;
  // Taken as a baseline because `bridgeRequests` also holds what the page asked while loading.
  const askedAtLoad = asked();
  const handle = await page.evaluate((params) => {
    const { useTaskStore, api } = window.qvProbe!;
    // The record that task.started makes is dropped at once, as if the page had not seen the start.
    const stop = useTaskStore.subscribe((state) => {
      // Matched by pull request, so a record left by another test's task is not taken for this
      // one.
      const started = Object.values(state.tasks).find((entry) => entry.context?.ref.number === 42);
      if (!started) return;
      // Unsubscribes before clearing: `clearTask` changes the store itself, and a listener still
      // in place would also drop the record that is filled in later.
      stop();
      state.clearTask(started.taskId);
    });
    return api.review.runPreflight(params);
  }, task);
  await expect
    .poll(() => record(page, handle.taskId).then((r) => r?.context?.ref.number), { timeout: 10_000 })
    .toBe(42);
  expect(await record(page, handle.taskId)).toMatchObject({
    kind: "preflight",
    status: "running",
    context: { pullRequestId: task.pullRequestId, snapshotId: task.snapshotId },
  });
  // Exactly one more request: the missing record is fetched once, not once per event.
  expect(asked()).toBe(askedAtLoad + 1);
  await page.evaluate((id) => window.qvProbe!.api.review.cancelTask(id), handle.taskId);
  await expect.poll(() => record(page, handle.taskId).then((r) => r?.status)).toBe("interrupted");
});

test("ten task ends within 2 s refetch the inbox once, 2 s after the last", async ({ core, page, windowPage }) => {
  const inboxReads = () => windowPage.bridgeRequests.filter((channel) => channel === "inbox:list").length;
  // The first inbox read of the page is done before the tasks start.
  await expect
    .poll(() => page.evaluate(() => window.qvProbe!.queryClient.getQueryState(["inbox"])?.status))
    .toBe("success");
  await page.clock.install();
  // From here page timers move only through `runFor`. The extra second keeps the target ahead of
  // the page's clock.
  await page.clock.pauseAt(Date.now() + 1000);
  const searchesBefore = inboxSearches(core);

  const tasks = await Promise.all(
    Array.from({ length: 10 }, async (_, index) => (await core.open(core.ref(30 + index))).task),
  );
  // One waiting turn for each task, so that none ends before it is cancelled.
  for (let index = 0; index < 10; index += 1) core.world.queueTurns([[{ waitInterrupt: true }]]);
  const handles = await Promise.all(tasks.map((task) => core.api.review.runPreflight(task)));
  const readsBefore = inboxReads();
  for (const handle of handles) await core.api.review.cancelTask(handle.taskId);
  // All ten ends must have reached the page before its clock moves. The clock stands still
  // meanwhile, so however long the cancels take, the ends fall at the same page time.
  await expect
    .poll(() =>
      page.evaluate(
        (ids) => ids.filter((id) => window.qvProbe!.useTaskStore.getState().tasks[id]?.status === "interrupted").length,
        handles.map((h) => h.taskId),
      ),
    )
    .toBe(10);

  // 1999 ms and then 1 ms tests both sides of the 2000 ms limit: no read before it, one at it.
  await page.clock.runFor(1999);
  expect(inboxReads()).toBe(readsBefore);
  expect(inboxSearches(core)).toBe(searchesBefore);
  await page.clock.runFor(1);
  // Polled because the search passes through the core in real time, which the page's clock does
  // not govern.
  await expect.poll(() => inboxSearches(core)).toBe(searchesBefore + 1);
  // Five more seconds would bring out a second refetch, had the ends queued more than one.
  await page.clock.runFor(5000);
  expect(inboxReads()).toBe(readsBefore + 1);
  expect(inboxSearches(core)).toBe(searchesBefore + 1);
});

/** The inbox's "review requested" searches GitHub has answered: one per inbox read of the one account. */
function inboxSearches(core: { world: { fake: { requests: { path: string; body?: unknown }[] } } }): number {
  // A request without a body or a `q` variable becomes an empty string and is not counted.
  return core.world.fake.requests.filter(
    (entry) =>
      entry.path === "/graphql" &&
      String((entry.body as { variables?: { q?: unknown } } | undefined)?.variables?.q ?? "").includes(
        "review-requested:@me",
      ),
  ).length;
}
