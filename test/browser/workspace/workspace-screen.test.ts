/*
 * Checks the workspace screen against a running core: loading and showing a snapshot, cancelling a
 * preflight midway, and moving to a new snapshot once a preflight finishes. The tests set up the
 * fake world first (a held request, queued agent turns or a pushed commit), then act on the page
 * and compare it with the core's answers. Agent turns must be queued before the button that starts
 * a run is clicked. Requests recorded on the bridge show what the page asked for, while the
 * probe's stores show what it kept.
 */
import { holdRequest } from "../../e2e/world-seeds";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { toastMessages, toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, heldEventsPage, openFromList, openWorkspace } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

test("opening #7 shows the loading state, then the three columns for the core's snapshot", async ({ page, core }) => {
  const { workspace } = await core.open(core.ref(7));
  // Held only after `core.open` has supplied the expected snapshot, and before the page opens the
  // pull request. The page's own load then stops at this request, which keeps the loading state on
  // screen until `release`.
  const held = holdRequest(core.world.fake, { method: "GET", path: "/repos/acme/app/pulls/7" });
  await openFromList(page, core, 7);
  await held.reached;
  await eventually(() => page.getByText("Loading workspace…").isVisible()).toBe(true);
  held.release();
  const columns = page.locator(".qv-ws");
  await eventually(() => columns.getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  // The open question hides the page from the accessibility tree, so the columns are found by their labels.
  const labels = await columns
    .locator(":scope > [aria-label]")
    .evaluateAll((nodes) => nodes.map((node) => [node.tagName.toLowerCase(), node.getAttribute("aria-label")]));
  expect(labels).toEqual([
    ["aside", "Review map"],
    ["section", "#7 Change 7"],
    ["aside", "Review context"],
  ]);
  // `isVisible` goes by rendering and not by the accessibility tree, so it works while the
  // question is still open.
  await expect(columns.locator(".qv-ws__left").isVisible()).resolves.toBe(true);
  expect(await page.getByText("Loading workspace…").count()).toBe(0);
  // A first visit without an analysis asks for one.
  await eventually(() => page.getByRole("dialog", { name: "Run preflight analysis?" }).isVisible()).toBe(true);
});

test("a preflight's progress dialog shows its first step before the core reports, then the core's phases and lines, and Cancel stops it", async ({
  page: first,
  core,
}) => {
  // `heldEventsPage` closes the page it is given, so everything after this must use the page it
  // returns.
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  // The agent writes a little, then waits until it is stopped.
  core.world.queueTurns([
    [{ delta: `{"files": ["src/refund.ts"], "notes": "${"reading ".repeat(40)}` }, { waitInterrupt: true }],
  ]);
  await openWorkspace(page, core, core.ref(7));
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  // Holding starts before the click so that no phase, progress or log event slips through. Other
  // messages still pass, and the dialog has to fill its first step without news from the core.
  bridge.hold();
  await question.getByRole("button", { name: "Run Preflight" }).click();

  const dialog = page.getByRole("dialog", { name: "Running preflight analysis" });
  await eventually(() => dialog.isVisible()).toBe(true);
  expect(await question.count()).toBe(0);
  // Step 1 of 7 is 14.28 percent, hence the 14 expected on the bar and in the text.
  await eventually(() => dialog.getByText("Current step: Syncing PR metadata (1/7)").isVisible()).toBe(true);
  expect(await dialog.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("14");
  expect(await dialog.getByText("14%", { exact: true }).isVisible()).toBe(true);
  expect(await dialog.getByText("Waiting for the model…").isVisible()).toBe(true);

  bridge.release();
  await eventually(() => dialog.getByText("Current step: Running preflight analysis (5/7)").isVisible()).toBe(true);
  // The bar and its number are read together: lines keep arriving and move both.
  const shown = () =>
    dialog.evaluate((box) => ({
      bar: box.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow"),
      text: [...box.querySelectorAll("*")].find((node) => /^\d+%$/.test(node.textContent ?? ""))?.textContent,
    }));
  // A missing bar would turn into NaN here, which fails the comparison instead of passing
  // unnoticed.
  const { bar } = await shown();
  expect(Number(bar)).toBeGreaterThanOrEqual(10);
  await eventually(async () => {
    const now = await shown();
    return now.text === `${now.bar}%`;
  }).toBe(true);
  const lines = dialog.getByRole("list", { name: "Live activity" }).getByRole("listitem");
  await eventually(() => lines.count()).toBeGreaterThan(0);
  expect(await dialog.getByText("Waiting for the model…").count()).toBe(0);

  // The id is read while the run is still going, to compare it with the cancel request and to look
  // up the task's status after the dialog has closed.
  const taskId = await page.evaluate(
    (ref) => window.qvProbe!.findTaskForRef(window.qvProbe!.useTaskStore.getState().tasks, ref, "preflight")?.taskId,
    core.ref(7),
  );
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => dialog.count()).toBe(0);
  expect(bridge.requests.filter((request) => request.channel === "review:cancelTask").map((r) => r.payload)).toEqual([
    { taskId },
  ]);
  await eventually(() =>
    page.evaluate((id) => window.qvProbe!.useTaskStore.getState().tasks[id as string]?.status, taskId),
  ).toBe("interrupted");
  // The cancelled end: no dialog comes back, no failure is reported, and the map offers a new run.
  await eventually(() => page.getByText("No preflight analysis yet").isVisible()).toBe(true);
  // These absences are checked after the map offers a new run. By then the screen has handled the
  // end of the task, so a returning dialog or a failure toast would have had its cause.
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await toastMessages(page)).toEqual([]);
});

test("a finished preflight refetches the record; its new snapshot keeps the comments whose lines held, says how many went, and shows the old analysis as stale", async ({
  page,
  windowPage,
  core,
}) => {
  const ref = core.ref(7);
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  const columns = page.locator(".qv-ws");
  const before = (await core.open(ref)).workspace.snapshot.id;
  await eventually(() => columns.getAttribute("data-snapshot")).toBe(before);

  await page.evaluate(() => {
    const pending = window.qvProbe!.usePendingReviewStore.getState();
    pending.addComment("src/refund.ts", 1, "RIGHT", "Why 3?", "export const rate = 3;");
    pending.addComment("src/refund.ts", 2, "RIGHT", "Cap looks right", "export const cap = 10;");
    pending.addComment("src/refund.test.ts", 1, "RIGHT", "More cases", "test('rate', () => {});");
  });
  await eventually(() => page.getByRole("button", { name: "Finish review (3)" }).isVisible()).toBe(true);

  core.world.push({ "src/refund.ts": "export const rate = 4;\nexport const cap = 10;\n" });
  // One complete answer lets this run finish, which is what triggers the new read of the record.
  core.world.queueTurns([[{ delta: JSON.stringify(preflightAnswer()) }]]);
  const reads = () => windowPage.bridgeRequests.filter((channel) => channel === "prs:openWorkspace").length;
  const readsBefore = reads();
  await page.getByRole("button", { name: "Run preflight" }).click();

  await eventually(() => columns.getAttribute("data-snapshot").then((id) => id !== before)).toBe(true);
  expect(reads()).toBeGreaterThan(readsBefore);
  expect(await columns.getAttribute("data-snapshot")).toBe((await core.open(ref)).workspace.snapshot.id);
  expect(
    await page.evaluate(() => window.qvProbe!.usePendingReviewStore.getState().comments.map((comment) => comment.body)),
  ).toEqual(["Cap looks right", "More cases"]);
  await eventually(() =>
    toastWith(page, "1 pending comment was dropped: its line changed in the new commits.").isVisible(),
  ).toBe(true);

  // The analysis of the earlier snapshot comes along, so the screen can say it is out of date.
  const again = page.getByRole("dialog", { name: "PR has new commits" });
  await eventually(() => again.isVisible()).toBe(true);
  await again.getByRole("button", { name: "Use Old Analysis" }).click();
  expect(await columns.locator(".qv-ws__left [data-stale]").count()).toBe(1);
  const stale = page.getByRole("status", { name: "Preflight is out of date" });
  await eventually(() => stale.isVisible()).toBe(true);
  expect(await stale.textContent()).toContain("New commits landed after it ran.");
  await eventually(() => page.getByRole("button", { name: "Finish review (2)" }).isVisible()).toBe(true);

  // This turn never completes, so the regenerated run stays active and its progress dialog remains
  // to be found.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  const starts = () => windowPage.bridgeRequests.filter((channel) => channel === "review:runPreflight").length;
  // The first preflight is already among the recorded requests, so the click is measured against
  // this baseline; exactly one more start is allowed.
  const startsBefore = starts();
  await stale.getByRole("button", { name: "Regenerate" }).click();
  await eventually(() => starts()).toBe(startsBefore + 1);
  await eventually(() => page.getByRole("dialog", { name: "Running preflight analysis" }).isVisible()).toBe(true);
});
