import { twinPull } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { eventually, heldEventsPage, openWorkspace } from "./workspace-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    twinPull(world, 30);
    twinPull(world, 31);
  },
});

test("a review asked for without an analysis starts the preflight first, sends the trimmed notes, and its dialog takes over", async ({
  page: first,
  core,
}) => {
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  const ref = core.ref(30);
  // The preflight keeps running until it is stopped; the review waits behind it.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();

  await page.getByRole("button", { name: "Generate AI Review" }).click();
  const ask = page.getByRole("dialog", { name: "Generate AI review?" });
  await eventually(() => ask.isVisible()).toBe(true);
  expect(await ask.getByText("Preflight runs first, then the review follows automatically").isVisible()).toBe(true);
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
  const starts = bridge.requests.filter(
    (request) => request.channel.startsWith("review:") && request.channel !== "review:listActiveTasks",
  );
  const { workspace } = await core.open(ref);
  const params = { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id };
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
  await eventually(() => columns.getAttribute("data-snapshot")).toBe((await core.open(ref)).workspace.snapshot.id);
  await eventually(() => page.getByText("No preflight analysis yet").isVisible()).toBe(true);
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await page.evaluate(() => window.qvProbe!.useAppStore.getState().justCreatedPrRef)).toBeNull();

  await page.evaluate(() => window.qvProbe!.useAppStore.getState().setRoute("prs"));
  await page.evaluate((target) => window.qvProbe!.useAppStore.getState().openWorkspaceFor(target), ref);
  await eventually(() => page.getByRole("dialog", { name: "Run preflight analysis?" }).isVisible()).toBe(true);
});
