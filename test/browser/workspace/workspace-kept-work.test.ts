/*
 * Leaves a pending comment and a Viewed mark on one pull request, visits a second one and returns,
 * then reloads the page, checking after each return that the work still shows. One helper does
 * both checks, so the two ways of coming back are held to the same result.
 */
import { twinPull } from "../../e2e/world-seeds";
import { card, row } from "../diff/diff-world";
import { toastMessages } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, openPastPreflight } from "./workspace-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: (world) => twinPull(world, 8) });

test("a pending comment and a Viewed mark on #7 are still there after opening #8 and coming back, and after a reload", async ({
  page,
  core,
}) => {
  await openPastPreflight(page, core, core.ref(7));
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/refund.ts"));
  const diff = card(page, "src/refund.ts");
  const line = row(page, "src/refund.ts", 1);
  await line.hover();
  await line.getByRole("button", { name: "Add inline comment" }).click();
  await page.getByPlaceholder("Leave a comment on this line…").fill("Why three?");
  await page.getByRole("button", { name: "Add comment" }).click();
  await diff.getByRole("button", { name: "Mark viewed", exact: true }).click();
  const comment = diff.getByRole("region", { name: "Pending comment" });
  await eventually(() => comment.textContent()).toContain("Why three?");

  /** #7's diff as the reviewer left it. */
  const leftAsItWas = async () => {
    // Chosen again by path, so the check doesn't depend on which file the workspace shows on
    // opening.
    await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/refund.ts"));
    await eventually(() => comment.textContent()).toContain("Why three?");
    expect(await diff.getByRole("button", { name: "Viewed", exact: true }).isVisible()).toBe(true);
    // The number in the label counts the one pending comment.
    expect(await page.getByRole("button", { name: "Finish review (1)" }).isVisible()).toBe(true);
  };

  // Waiting for this snapshot id in the page proves that #8 has replaced #7; a missing Finish
  // review button means little before that.
  const eight = (await core.open(core.ref(8))).workspace.snapshot.id;
  await openPastPreflight(page, core, core.ref(8));
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(eight);
  await eventually(() => page.getByRole("button", { name: /^Finish review/ }).count()).toBe(0);
  await openPastPreflight(page, core, core.ref(7));
  await leftAsItWas();

  await page.reload();
  // The reload starts the page afresh, so the bridge and the first rendered content must exist
  // before the workspace can be opened.
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await openPastPreflight(page, core, core.ref(7));
  await leftAsItWas();
  expect(await toastMessages(page)).toEqual([]);
});
