/*
 * Checks by geometry that the two floating buttons leave room for the content scrolled to its end.
 * A 200-line file and a pending comment set up the tight case, then the last diff row and the
 * Discussion's send button are each compared with the boxes of both buttons.
 */
import type { Locator, Page } from "playwright-core";
import type { MainRoadWorld } from "../../review/main-road-world";
import { card } from "../diff/diff-world";
import { numbered, openReading, readingRef, seedReadingPull, uncovered } from "../reading/reading-world";
import { expect, windowTest } from "../window-test";
import { eventually } from "./workspace-world";

const PULL = 41;
const PATH = "src/long.ts";

/** A file of 200 new lines, far longer than the diff panel. */
function seedLongFile(world: MainRoadWorld): void {
  seedReadingPull(world, PULL, [{ path: PATH, base: null, head: numbered(200) }]);
}

/** Whether the element's box meets either floating button's, the page scrolled as it is. */
async function underFloating(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  // An element without a box must fail here, or a missing row would pass as clear.
  if (!box) throw new Error("the element is not shown");
  for (const name of ["Finish review (1)", "Generate AI Review"]) {
    const button = page.getByRole("button", { name, exact: true });
    const over = await button.boundingBox();
    // A button that is not shown covers nothing. The test therefore checks separately that both
    // are visible.
    if (!over) continue;
    // Two boxes are apart if one ends before the other begins on either axis. Touching edges count
    // as apart: a box from 0 to 100 clears a button that starts at 100.
    const apart =
      box.x + box.width <= over.x ||
      over.x + over.width <= box.x ||
      box.y + box.height <= over.y ||
      over.y + over.height <= box.y;
    if (!apart) return true;
  }
  return false;
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedLongFile });

const toEnd = (page: Page, region: string) =>
  page.getByRole("region", { name: region }).evaluate((node) => {
    // Inside a diff panel the panel's body is scrolled; without such an ancestor, the region
    // itself.
    const scroller = node.closest<HTMLElement>(".qv-diff-panel__body") ?? node;
    // The browser clamps this to the furthest scroll position.
    scroller.scrollTop = scroller.scrollHeight;
  });

test("with both floating buttons stacked, the diff's last line and the Discussion composer stay clear of them", async ({
  page,
  core,
}) => {
  await openReading(page, core, readingRef(core, PULL));
  // A pending comment brings "Finish review" over "Generate AI Review".
  await page.evaluate(
    (path) => window.qvProbe!.usePendingReviewStore.getState().addComment(path, 1, "RIGHT", "Name this.", "line 1"),
    PATH,
  );
  await eventually(() => page.getByRole("button", { name: "Finish review (1)" }).isVisible()).toBe(true);
  // The whole last row, its right end too, where the buttons stand.
  const last = card(page, PATH).locator("tr").filter({ hasText: "line 200" });
  await eventually(() => last.count()).toBe(1);
  await toEnd(page, `Diff of ${PATH}`);
  await eventually(() => last.isVisible()).toBe(true);
  expect(await underFloating(page, last)).toBe(false);

  await page.getByRole("tab", { name: /^Discussion/ }).click();
  const discussion = page.getByRole("region", { name: "Discussion" });
  await discussion.getByRole("button", { name: "Add a comment…" }).click();
  await discussion.getByPlaceholder("Add a comment to the conversation…").fill("Last word.");
  await toEnd(page, "Discussion");
  const send = discussion.getByRole("button", { name: "Comment", exact: true });
  await eventually(() => uncovered(send)).toBe(true);
  expect(await underFloating(page, send)).toBe(false);
  expect(await page.getByRole("button", { name: "Generate AI Review" }).isVisible()).toBe(true);
});
