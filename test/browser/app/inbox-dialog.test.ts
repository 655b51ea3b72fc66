/*
 * Marking an inbox row as done is optimistic: the row goes before the core has answered, and comes
 * back on Undo or when the core refuses. The seed gives three pull requests that ask octo for a
 * review, and openInbox waits for those three before it opens the dialog. Each test wraps its page
 * with tappedPage, whose rule holds or refuses the inbox:dismiss request, and works on tap.page
 * from then on.
 */
import type { Page } from "playwright-core";
import { twinPull } from "../../e2e/world-seeds";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { type TapRule, tappedPage } from "./bridge-tap";

const test = windowTest.override("coreOptions", {
  seed: (world) => {
    for (const number of [21, 22, 23]) {
      twinPull(world, number, { title: `Needs octo ${number}`, requestedReviewers: ["octo"] });
    }
  },
});

const row = (page: Page, number: number) => page.getByRole("button", { name: `Open acme/app #${number}` });

async function openInbox(page: Page): Promise<void> {
  // The button's name carries the count, so waiting for it also waits until the three seeded items
  // have arrived.
  await expect.poll(() => page.getByRole("button", { name: "Inbox · 3 items" }).count(), { timeout: 15_000 }).toBe(1);
  await page.getByRole("button", { name: "Inbox · 3 items" }).click();
  await expect.poll(() => page.getByRole("dialog").getByText("Inbox · 3").isVisible()).toBe(true);
}

test("Done hides a row at once; Undo, sent only after the dismissal's answer, brings it back", async ({ page }) => {
  // The rule reads this variable instead of a fixed value. Clearing it lets a later dismissal
  // through, while the one already held still needs release().
  let holdDismiss = true;
  const tap = await tappedPage(
    page,
    (channel): TapRule => (channel === "inbox:dismiss" && holdDismiss ? { hold: true } : undefined),
  );
  const window = tap.page;
  await openInbox(window);
  await expect.poll(() => row(window, 21).isVisible()).toBe(true);

  // force skips Playwright's actionability checks, such as whether another element would receive
  // the click.
  await window.getByRole("button", { name: "Mark #21 as done" }).click({ force: true });
  // The card leaves while the core has not even received the dismissal.
  await expect.poll(() => row(window, 21).count()).toBe(0);
  expect(tap.held()).toBe(1);
  expect(await row(window, 22).isVisible()).toBe(true);
  holdDismiss = false;
  tap.release();

  await expect.poll(() => toastWith(window, "#21 marked as done.").isVisible()).toBe(true);
  await window.getByRole("button", { name: "Undo" }).click();
  await expect.poll(() => tap.request("inbox:restore")).toBeDefined();
  const dismiss = tap.request("inbox:dismiss");
  const restore = tap.request("inbox:restore");
  expect(dismiss?.repliedAt).toBeDefined();
  // Strictly greater: a restore stamped with the same time as the dismissal's reply would fail
  // too.
  expect(restore!.sentAt).toBeGreaterThan(dismiss!.repliedAt!);
  await expect.poll(() => row(window, 21).isVisible(), { timeout: 10_000 }).toBe(true);
});

test("a refused dismissal puts the card back and says why", async ({ page }) => {
  const tap = await tappedPage(
    page,
    (channel): TapRule => (channel === "inbox:dismiss" ? { refuse: "The store is busy." } : undefined),
  );
  const window = tap.page;
  await openInbox(window);
  await expect.poll(() => row(window, 23).isVisible()).toBe(true);
  await window.getByRole("button", { name: "Mark #23 as done" }).click({ force: true });
  await expect.poll(() => toastWith(window, "The store is busy.").isVisible()).toBe(true);
  // Read once, without polling: the row must already be back when the toast is visible.
  expect(await row(window, 23).isVisible()).toBe(true);
  expect(await toastWith(window, "#23 marked as done.").count()).toBe(0);
  // The header's count is back too.
  await window.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  await expect.poll(() => window.getByRole("button", { name: "Inbox · 3 items" }).count()).toBe(1);
});
