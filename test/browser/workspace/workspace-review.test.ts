/*
 * Follows an AI review from the request, through the preflight it depends on, to its cancellation,
 * and checks when the workspace asks for a preflight at all. Agent turns are queued on the core's
 * world before the step that uses them; a turn with waitInterrupt holds a task open until it is
 * stopped, so its running state can be examined. The tests share one core, and the first leaves
 * its tasks running, which the last has to cancel before it can use the agent.
 */
import { twinPull } from "../../e2e/world-seeds";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { showPullRequests } from "../lists/list-world";
import { expect, windowTest } from "../window-test";
import { eventually, heldEventsPage, openWorkspace } from "./workspace-world";

/**
 * Each test has a pull request of its own to examine, 30, 31 and 32, so an analysis or draft
 * stored for one does not change what the workspace asks about another.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    twinPull(world, 30);
    twinPull(world, 31);
    twinPull(world, 32);
  },
});

test("a review asked for without an analysis starts the preflight first, sends the trimmed notes, and its dialog takes over", async ({
  page: first,
  core,
}) => {
  // The test works on the page this helper returns, and bridge.requests keeps the channel and
  // payload of what that page sends.
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  const ref = core.ref(30);
  // The preflight keeps running until it is stopped; the review waits behind it.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  // Declining here leaves the pull request without an analysis, the case in which the review has
  // to bring its own preflight.
  await question.getByRole("button", { name: "Cancel" }).click();

  await page.getByRole("button", { name: "Generate AI Review" }).click();
  const ask = page.getByRole("dialog", { name: "Generate AI review?" });
  await eventually(() => ask.isVisible()).toBe(true);
  expect(await ask.getByText("Preflight runs first, then the review follows automatically").isVisible()).toBe(true);
  // Blank notes are typed and then abandoned, so the second opening has something it could wrongly
  // carry over.
  await ask.getByLabel("Additional context / reviewer notes").fill("   ");
  await ask.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Generate AI Review" }).click();
  // Notes are not kept between openings.
  expect(await ask.getByLabel("Additional context / reviewer notes").inputValue()).toBe("");
  await ask.getByLabel("Additional context / reviewer notes").fill("  Focus on the cap.  ");
  await ask.getByRole("button", { name: "Run Preflight + Review" }).click();

  const reviewDialog = page.getByRole("dialog", { name: "Generating AI Review" });
  await eventually(() => reviewDialog.isVisible()).toBe(true);
  expect(await page.getByRole("dialog", { name: "Running preflight analysis" }).count()).toBe(0);
  expect(await reviewDialog.getByText("Current step: Waiting for preflight analysis (1/7)").isVisible()).toBe(true);
  // Listing active tasks only reads, so it is left out; what remains are the requests that start
  // work.
  const starts = bridge.requests.filter(
    (request) => request.channel.startsWith("review:") && request.channel !== "review:listActiveTasks",
  );
  const { workspace } = await core.open(ref);
  const params = { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id };
  // Order counts: the preflight is sent first and the review second. Both are already there while
  // the preflight still runs, so the page does not wait for its end before sending the review. The
  // notes arrive without their outer spaces.
  expect(starts.map((request) => [request.channel, request.payload])).toEqual([
    ["review:runPreflight", { ...params, force: true }],
    ["review:generateAiReview", { ...params, userNotes: "Focus on the cap." }],
  ]);

  await reviewDialog.getByRole("button", { name: "Run in background" }).click();
  await eventually(() => reviewDialog.count()).toBe(0);
  // The review goes on, so the slot says so.
  expect(await page.getByRole("button", { name: "Generate AI Review" }).isDisabled()).toBe(true);
});

test("a pull request just created asks for no preflight on its first visit; a later visit asks", async ({
  page,
  core,
}) => {
  const ref = core.ref(31);
  await openWorkspace(page, core, core.ref(30));
  // Signed in with the repository selected, then away from the review screen, so the next opening mounts it anew.
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().setRoute("prs"));
  await page.evaluate(
    (target) => window.qvProbe!.useAppStore.getState().openWorkspaceFor(target, { justCreated: true }),
    ref,
  );
  const columns = page.locator(".qv-ws");
  // The snapshot id shows that the columns now belong to 31 and not to 30, which was open a moment
  // ago.
  await eventually(() => columns.getAttribute("data-snapshot")).toBe((await core.open(ref)).workspace.snapshot.id);
  await eventually(() => page.getByText("No preflight analysis yet").isVisible()).toBe(true);
  // A missing dialog proves something only once the screen has settled on having no analysis; read
  // sooner, this would pass before a question could appear.
  expect(await page.getByRole("dialog").count()).toBe(0);
  // The mark is used up by the first visit. Were it still set, the visit below could be taken for
  // a first one too.
  expect(await page.evaluate(() => window.qvProbe!.useAppStore.getState().justCreatedPrRef)).toBeNull();

  await page.evaluate(() => window.qvProbe!.useAppStore.getState().setRoute("prs"));
  await page.evaluate((target) => window.qvProbe!.useAppStore.getState().openWorkspaceFor(target), ref);
  await eventually(() => page.getByRole("dialog", { name: "Run preflight analysis?" }).isVisible()).toBe(true);
});

test('a review cancelled before it wrote a word leaves no "AI review ready": not on the screen, not in the list, not after a reload', async ({
  page,
  core,
}) => {
  // The agent takes one turn at a time: what earlier tests of this core left running goes first.
  for (const running of await core.api.review.listActiveTasks()) await core.api.review.cancelTask(running.taskId);
  const ref = core.ref(32);
  const { task } = await core.open(ref);
  // The whole analysis arrives as one piece of JSON in a single turn, which lets the preflight
  // complete without further input.
  core.world.queueTurns([[{ delta: JSON.stringify(preflightAnswer()) }]]);
  await core.api.review.runPreflight(task);
  // While a page is open the core's events go to it only, so the store says when the analysis is done.
  await expect
    .poll(() => core.store().preflight.findCompletedForSnapshot(task.snapshotId)?.status, { timeout: 30_000 })
    .toBe("completed");

  // The agent writes nothing until it is stopped.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await openWorkspace(page, core, ref);
  await page.getByRole("button", { name: "Generate AI Review" }).click();
  const ask = page.getByRole("dialog", { name: "Generate AI review?" });
  // The button reads "Generate Review" here, not "Run Preflight + Review" as in the first test,
  // because a completed analysis is already stored.
  await ask.getByRole("button", { name: "Generate Review" }).click();
  const progress = page.getByRole("dialog", { name: "Generating AI Review" });
  // Cancelling waits for step 5 of 7, so it stops the review while the agent is generating and not
  // during an earlier step.
  await eventually(() => progress.getByText("Current step: Generating review (5/7)").isVisible()).toBe(true);
  await progress.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => progress.count()).toBe(0);
  // The draft still exists in the core, with the status "interrupted". The checks below therefore
  // show that a stored draft alone does not count as a ready review.
  await expect.poll(async () => (await core.api.review.getDraft(ref))?.status, { timeout: 10_000 }).toBe("interrupted");

  const ready = page.getByRole("status", { name: "AI review ready" });
  const generate = page.getByRole("button", { name: "Generate AI Review" });
  // The button becoming usable again marks the end of the cancelled run, so the absences below are
  // read afterwards.
  await eventually(() => generate.isEnabled()).toBe(true);
  expect(await ready.count()).toBe(0);
  expect(await page.getByRole("button", { name: /^Open AI Draft/ }).count()).toBe(0);

  const row = page.getByRole("list", { name: "Pull requests" }).getByRole("listitem").filter({ hasText: "#32" });
  // Waits for "Preflight ready" on the row first, so the missing review label is read from a row
  // that already shows its state. The row is looked up anew at each use, so this also works after
  // the reload.
  const listShows = async () => {
    await showPullRequests(page, core);
    await eventually(() => row.getByText("Preflight ready").isVisible()).toBe(true);
    expect(await row.getByText("AI review ready").count()).toBe(0);
  };
  await listShows();

  await page.reload();
  // After a reload the bridge object and the first rendered element must both be there before the
  // list can be driven.
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await listShows();
  await openWorkspace(page, core, ref);
  await eventually(() => generate.isEnabled()).toBe(true);
  expect(await ready.count()).toBe(0);
});
