/*
 * Follows the Commits tab from a review at one commit to the push of the next, then checks the
 * layout of a long list. The first test prepares review, push and verification through the core,
 * reads the rows, and opens the range dialog twice while counting bridge requests. The second
 * fills the list with older commits and scrolls to its end. Data is changed before the tab opens,
 * so the page loads the finished state.
 */
import { addThread } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { openCommitsTab, verifyStillOpen } from "./commits-world";
import { eventually, uncovered } from "./reading-world";

const test = windowTest.override("pageKind", "probe");

test("after a review at commit A and a push of B the tab counts one since the review, and the range dialog loads once", async ({
  page,
  windowPage,
  core,
}) => {
  const ref = core.ref(7);
  // Reviewed at A; B pushed; the verification that finds the feedback still open carries A over to B's snapshot.
  const reviewed = (await core.open(ref)).workspace.snapshot.headSha;
  const feedback = addThread(core.world, core.world.pull, reviewed, { login: "alice" });
  await core.api.review.markReviewed(ref);
  const pushed = core.world.push({ "src/refund.ts": "export const rate = 4;\nexport const cap = 10;\n" });
  const commits = opsData(core.world.fake.data).commits.get(core.world.pull.id)!;
  // Edited in place in the fake's own array. The body has leading and trailing spaces and a final
  // newline, while the row is expected to show it trimmed at both ends with its inner line break
  // kept.
  commits[commits.length - 1]!.message = "Lower the cap\n\n  The cap was too high\nfor small refunds.  \n";
  await verifyStillOpen(core, feedback);
  expect((await core.open(ref)).workspace.reviewStatus?.reviewedHeadSha).toBe(reviewed);

  const tab = await openCommitsTab(page, core);
  await eventually(() => tab.locator(".qv-commits__head").textContent()).toContain("3 commits · 1 since your review");

  // The divider follows the reviewed commit; the new commit's body opens under its title.
  const rows = tab.getByRole("listitem");
  // The divider is a list item too, so the pushed commit sits at index 3 although it is the third
  // commit.
  expect(await rows.allTextContents()).toEqual([
    expect.stringContaining("change"),
    expect.stringContaining(reviewed.slice(0, 7)),
    "Your review · new since then",
    expect.stringContaining(pushed.slice(0, 7)),
  ]);
  const title = rows.nth(3).getByRole("button", { name: "Lower the cap" });
  expect(await rows.nth(0).getByRole("button").isDisabled()).toBe(true);
  await title.click();
  expect(await rows.nth(3).locator("pre").textContent()).toBe("The cap was too high\nfor small refunds.");

  const ranges = () => windowPage.bridgeRequests.filter((channel) => channel === "prs:getRangeDiff").length;
  await tab.getByRole("button", { name: "View changes since your review" }).click();
  const dialog = page.getByRole("dialog", { name: "Changes since your review" });
  await eventually(() => dialog.getByRole("region", { name: "Changes to src/refund.ts" }).count()).toBe(1);
  expect(await dialog.textContent()).toContain(`1 commit after ${reviewed.slice(0, 7)} · 1 file · +1 \u22121`);
  expect(await dialog.locator(".qv-word-add").allTextContents()).toEqual(["4"]);
  await dialog.getByRole("button", { name: "Close" }).click();
  // The first dialog has to be gone before the second opening, or the next wait could be met by
  // the old one.
  await eventually(() => dialog.count()).toBe(0);
  await tab.getByRole("button", { name: "View changes since your review" }).click();
  await eventually(() => dialog.getByRole("region", { name: "Changes to src/refund.ts" }).count()).toBe(1);
  // Still one request after two openings, so the second showed the range without asking for it
  // again.
  expect(ranges()).toBe(1);

  // The path leads into the Files tab, which then shows that file.
  await dialog.getByRole("button", { name: "src/refund.ts" }).click();
  await eventually(() => dialog.count()).toBe(0);
  await eventually(() => page.getByRole("region", { name: "Diff of src/refund.ts" }).isVisible()).toBe(true);
  expect(await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().mainPanelTab)).toBe("files");
});

test("at the end of a long list the last commit's hash is clear of the floating buttons", async ({ page, core }) => {
  const ops = opsData(core.world.fake.data);
  const listed = ops.commits.get(core.world.pull.id) ?? [];
  const older = Array.from({ length: 30 }, (_, index) => ops.commit(`older-${index}`, `Older change ${index}`, "mona"));
  // Older commits go in front, so the pull request's own newest stays the last row.
  ops.setCommits(core.world.pull, [...older, ...listed]);
  const tab = await openCommitsTab(page, core);
  // All rows must be present before scrolling, because a height read earlier would stop short of
  // the real end.
  await eventually(() => tab.locator(".qv-commit").count()).toBe(older.length + listed.length);
  // The list scrolls with the panel it sits in: to its very end.
  await tab.evaluate((node) => {
    const panel = node.closest<HTMLElement>(".qv-diff-panel__body")!;
    // The browser limits this to the furthest position: content 1500 high in a panel of 600 ends
    // at 900.
    panel.scrollTop = panel.scrollHeight;
  });
  await eventually(() => uncovered(tab.locator(".qv-commit__sha").last())).toBe(true);
});
