/*
 * Covers the dialog that shows what changed between the reviewed commit and the current head, in
 * two less usual cases: a file that is no longer part of the pull request, and a range that cannot
 * be compared. Both tests review one head, push another commit, run the verification with the
 * remark still open, and only then open the window. The fake GitHub data and the git repository
 * are prepared separately, which lets the second test list a commit that git does not have.
 */
import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { addThread } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { openCommitsTab, verifyStillOpen } from "./commits-world";
import { eventually, patchOf } from "./reading-world";

const test = windowTest.override("pageKind", "probe");

/** Marks the current head reviewed with one open remark on it; answers the remark. */
async function reviewHead(core: CoreSession): Promise<string> {
  const ref = core.ref(7);
  const head = (await core.open(ref)).workspace.snapshot.headSha;
  await core.api.review.markReviewed(ref);
  return addThread(core.world, core.world.pull, head, { login: "alice" });
}

/**
 * Needs exactly one commit after the reviewed one, as the header must read 1 before the button is
 * pressed. The returned dialog is a locator, so callers still have to wait for its content.
 */
async function openRange(page: Page, core: CoreSession) {
  const tab = await openCommitsTab(page, core);
  await eventually(() => tab.locator(".qv-commits__head").textContent()).toContain(" · 1 since your review");
  await tab.getByRole("button", { name: "View changes since your review" }).click();
  return page.getByRole("dialog", { name: "Changes since your review" });
}

test("a file the new commits change but the pull request does not is named in plain text", async ({ page, core }) => {
  // Reviewed with a draft README that the next commit takes back: the pull request ends up not changing it.
  core.world.push({ "README.md": "draft\n" });
  const feedback = await reviewHead(core);
  core.world.push({ "README.md": "docs\n", "src/refund.ts": "export const rate = 7;\n" });
  await verifyStillOpen(core, feedback);

  const dialog = await openRange(page, core);
  const readme = dialog.getByRole("region", { name: "Changes to README.md" });
  await eventually(() => readme.count()).toBe(1);
  expect(await readme.getByRole("button").count()).toBe(0);
  expect(await readme.locator(".qv-range-file__path").textContent()).toBe("README.md");
  // One line is replaced, draft by docs, which makes one addition and one removal; the second sign
  // is the Unicode minus, not a hyphen.
  expect(await readme.locator(".qv-range-file__counts").textContent()).toBe("+1 \u22121");
  expect(await readme.locator("tr").allTextContents()).toEqual([
    expect.stringContaining("@@"),
    expect.stringContaining("draft"),
    expect.stringContaining("docs"),
  ]);
  // The pull request's own file is the way into the Files tab.
  const refund = dialog.getByRole("region", { name: "Changes to src/refund.ts" });
  expect(await refund.getByRole("button", { name: "src/refund.ts" }).count()).toBe(1);
});

test("a range the core cannot compare shows why in the dialog", async ({ page, core, windowPage }) => {
  const world = core.world;
  const ops = opsData(world.fake.data);
  const repo = world.fake.data.findRepo("acme", "app")!;
  // Reviewed at a head GitHub listed but git never served, as after a push that was later taken back.
  const listed = [...(ops.commits.get(world.pull.id) ?? [])];
  const gone = ops.commit("gone", "Taken back", "mona");
  // The head is set by hand instead of through a push, so the review is recorded on a commit that
  // exists only in the fake's list.
  world.pull.headSha = gone.sha;
  ops.setCommits(world.pull, [...listed, gone]);
  const feedback = await reviewHead(core);
  const pushed = world.push({ "src/refund.ts": "export const rate = 8;\n" });
  const afterPush = ops.commits.get(world.pull.id) ?? [];
  // The missing commit goes back in just before the newest: a list of a, b, new becomes a, b,
  // gone, new. That leaves one commit after the reviewed one, which the header count relies on.
  ops.setCommits(world.pull, [...afterPush.slice(0, -1), gone, afterPush[afterPush.length - 1]!]);
  // GitHub compares the two for the verification, then no longer can.
  ops.putComparison(repo, gone.sha, pushed, {
    status: "diverged",
    aheadBy: 1,
    behindBy: 1,
    commits: [afterPush[afterPush.length - 1]!],
    files: [
      {
        filename: "src/refund.ts",
        status: "modified",
        additions: 1,
        deletions: 1,
        patch: patchOf("export const rate = 9;\n", "export const rate = 8;\n"),
      },
    ],
  });
  await verifyStillOpen(core, feedback);
  // The key must match the stored pair exactly, base first and head second. Removing it before the
  // verification has run would take away the comparison that step needs.
  ops.comparisons.delete(`${repo.id}:${gone.sha}...${pushed}`);
  // Both outcomes become a string, so a success gives the word compared and a rejection gives its
  // message. The message is kept to be matched against the dialog's note, which avoids fixing its
  // wording here.
  const failure = await core.api.prs.getRangeDiff({ ref: core.ref(7), baseSha: gone.sha, headSha: pushed }).then(
    () => "compared",
    (error: Error) => error.message,
  );
  expect(failure).not.toBe("compared");

  const dialog = await openRange(page, core);
  await eventually(() => dialog.locator(".qv-range__note").textContent()).toBe(failure);
  expect(await dialog.textContent()).toContain(`1 commit after ${gone.sha.slice(0, 7)}`);
  expect(await dialog.getByRole("region").count()).toBe(0);
  expect(windowPage.bridgeRequests.filter((channel) => channel === "prs:getRangeDiff")).toHaveLength(1);
});
