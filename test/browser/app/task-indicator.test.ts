import { expect, windowTest as test } from "../window-test";

test("the chip follows a running preflight and its Cancel ends the task as Cancelled", async ({ core, page }) => {
  const { task } = await core.open(core.ref(7));
  core.world.queueTurns([
    [{ delta: `{"files": ["src/refund.ts"], "notes": "${"checked ".repeat(60)}` }, { waitInterrupt: true }],
  ]);
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
  const handle = await core.api.review.runPreflight(task);
  const chip = page.getByRole("button", { name: "AI task progress" });
  await expect.poll(() => chip.textContent(), { timeout: 10_000 }).toMatch(/^Preflight · #7 · \d+%$/);
  // The percent moves on as the agent writes.
  await expect
    .poll(async () => Number(/(\d+)%$/.exec((await chip.textContent()) ?? "")?.[1]), { timeout: 10_000 })
    .toBeGreaterThan(5);

  await chip.click();
  const row = page.getByRole("listitem", { name: "Preflight" });
  await expect.poll(() => row.getByText("Preflight · app #7 — Change 7").isVisible()).toBe(true);
  expect(await row.getByRole("button", { name: "Open PR" }).isVisible()).toBe(true);
  await row.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => row.getByText("Cancelled").isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await row.getByRole("button", { name: "Cancel" }).count()).toBe(0);
  // The core ended it as interrupted: its running tasks no longer hold it.
  await expect
    .poll(async () => (await core.api.review.listActiveTasks()).some((running) => running.taskId === handle.taskId))
    .toBe(false);
  // Without a percent once it stopped, and a warning in place of the spinner.
  expect(await chip.textContent()).toBe("Preflight · #7");
});
