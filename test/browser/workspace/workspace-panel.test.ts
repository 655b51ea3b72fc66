/*
 * Drives the pull request header and the centre tabs of the review workspace in a browser page,
 * backed by a core session whose world holds one seeded thread. The tests begin by opening pull
 * request 7 and declining the preflight question. What the page shows is then checked against
 * values read from the core, the recorded bridge requests or the page's own store through
 * window.qvProbe. The world outlives a single test, so the one that changes the pull request's
 * state has to stay at the end.
 */
import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { addThread } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";
import { keptOpensPage } from "../diff/diff-world";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

/** One review thread on #7, so the discussion has an item to count. */
function seedThread(world: MainRoadWorld): void {
  // The thread hangs on the pull's current head sha. The tab label "Discussion1" and the "Verify
  // fixes" button further down both depend on this one thread, so seeding a second or none changes
  // those expectations.
  addThread(world, world.pull, world.pull.headSha);
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedThread });

/**
 * Leaves the workspace open on #7 with no analysis and no dialog in the way. The question has to
 * appear: a visit that does not ask makes this helper time out. Waiting for a count of 0, not just
 * for the click, keeps the dialog from catching the clicks and keys that follow.
 */
async function open(page: Page, core: CoreSession): Promise<void> {
  await openWorkspace(page, core, core.ref(7));
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => question.count()).toBe(0);
}

const header = (page: Page) => page.locator(".qv-pr-head");
/**
 * Finds whatever tooltip is up, without tying it to a button, so the caller hovers or focuses the
 * button it means first.
 */
const tooltip = (page: Page) => page.getByRole("tooltip").textContent();

test("the header names the pull request; refresh loads it again; copy and open use its link", async ({
  page,
  windowPage,
  core,
}) => {
  // The expected title, branches, counts and link come from the core's own record, so the seeded
  // pull can change without touching these checks.
  const { pr } = (await core.open(core.ref(7))).workspace;
  await open(page, core);
  const head = header(page);
  expect(await head.getByRole("heading", { level: 2 }).textContent()).toBe(pr.title);
  // textContent joins neighbouring elements without a space, so the state "Open" runs straight
  // into "acme/app #7".
  expect(await head.locator(".qv-pr-head__line").textContent()).toBe("Openacme/app #7");
  const facts = await head.locator(".qv-pr-head__facts").textContent();
  // The same joining applies here: with 2 files, 5 additions and 1 deletion the end would read "2
  // files+5-1".
  expect(facts).toBe(`mona${pr.baseBranch} ← ${pr.headBranch}${pr.filesChanged} files+${pr.additions}-${pr.deletions}`);

  // Refresh marks the record and the conversation stale; both load again.
  const reads = (channel: string) => windowPage.bridgeRequests.filter((sent) => sent === channel).length;
  // Opening the workspace may already have sent these requests, so the counts are taken just
  // before the click and compared as a difference: a count of 1 here means waiting for 2.
  const before = [reads("prs:openWorkspace"), reads("prs:getConversation")];
  const refresh = head.getByRole("button", { name: "Refresh PR data" });
  await refresh.hover();
  await eventually(() => tooltip(page)).toBe("Refresh commits, files & discussion");
  await refresh.click();
  await eventually(() => reads("prs:openWorkspace")).toBe(before[0]! + 1);
  await eventually(() => reads("prs:getConversation")).toBe(before[1]! + 1);
  await eventually(() => refresh.isEnabled()).toBe(true);

  // The page may read the clipboard back only with this permission, and the check below relies on
  // that read.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await head.getByRole("button", { name: "Copy PR link" }).click();
  await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toBe(pr.htmlUrl);

  // The link is tested on the page this helper returns, which lists the addresses opened from it.
  // The workspace has to be opened again there, and the list must hold the pull's link once and
  // nothing else.
  const kept = await keptOpensPage(page);
  await open(kept.page, core);
  await header(kept.page).getByRole("button", { name: "Open on GitHub" }).click();
  await eventually(() => kept.opened).toEqual([pr.htmlUrl]);
});

test("verify, review and merge open their dialogs", async ({ page, core }) => {
  await open(page, core);
  const head = header(page);
  // The seeded thread is feedback a verification would judge, so verify is offered beside review.
  const actions = head.locator(".qv-pr-head__actions");
  expect(await actions.getByRole("button").allTextContents()).toEqual(["Verify fixes", "Review changes", "Merge"]);
  // None has run yet, so it asks first.
  await actions.getByRole("button", { name: "Verify fixes" }).click();
  const verify = page.getByRole("dialog", { name: "Verify fixes against review feedback?" });
  await eventually(() => verify.isVisible()).toBe(true);
  // Each dialog is closed and seen to be gone before the next button is pressed, since one still
  // open could take the click. None is submitted, so the pull request stays open for the later
  // tests.
  await verify.getByRole("button", { name: "Close" }).click();
  await eventually(() => verify.count()).toBe(0);
  await actions.getByRole("button", { name: "Review changes" }).click();
  const finish = page.getByRole("dialog", { name: "Finish your review" });
  await eventually(() => finish.isVisible()).toBe(true);
  await finish.getByRole("button", { name: "Close" }).click();
  await eventually(() => finish.count()).toBe(0);
  await actions.getByRole("button", { name: "Merge" }).click();
  const merge = page.getByRole("dialog", { name: "Merge pull request" });
  await eventually(() => merge.isVisible()).toBe(true);
  await merge.getByRole("button", { name: "Close" }).click();
  await eventually(() => merge.count()).toBe(0);
});

test("Files, Commits and Discussion follow the centre tab; j/k act only on Files with the viewer closed; a map click brings Files back", async ({
  page,
  core,
}) => {
  const { workspace } = await core.open(core.ref(7));
  await open(page, core);
  const tabs = page.getByRole("tablist", { name: "Pull request" });
  const commitCount = workspace.context.commits.length;
  // The tab label is the word and the count run together, so 3 commits read "Commits3". A count of
  // zero is ruled out first, to be sure there is a number to show.
  expect(commitCount).toBeGreaterThan(0);
  expect(await tabs.getByRole("tab").allTextContents()).toEqual(["Files", `Commits${commitCount}`, "Discussion1"]);
  expect(await tabs.getByRole("tab", { name: "Files" }).getAttribute("aria-selected")).toBe("true");
  // The selection is read from the store because the diff card is not on the page while another
  // tab is current.
  const shown = () => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectedFilePath);
  const first = await shown();
  // With nothing selected, the later check that j changed nothing would compare null with null and
  // prove nothing.
  expect(first).not.toBe(null);

  await tabs.getByRole("tab", { name: /^Commits/ }).click();
  // The key is pressed only after the store has left Files; pressed earlier, j could still move
  // the selection.
  await eventually(() => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().mainPanelTab)).toBe(
    "commits",
  );
  expect(await page.getByRole("tabpanel", { name: /^Commits/ }).isVisible()).toBe(true);
  expect(await page.locator(".qv-diff-card").count()).toBe(0);
  await page.locator("body").press("j");
  expect(await shown()).toBe(first);

  await tabs.getByRole("tab", { name: /^Discussion/ }).click();
  await eventually(() => page.getByRole("tabpanel", { name: /^Discussion/ }).isVisible()).toBe(true);

  // Choosing a file from the sidebar shows it in the Files tab again.
  await page.getByRole("tablist", { name: "Sidebar" }).getByRole("tab", { name: "Files" }).click();
  // The sidebar and the centre both have a tab called Files, which is why these lookups go through
  // a named tab list or list.
  await page.getByRole("list", { name: "Files" }).getByRole("button", { name: "refund.test.ts" }).click();
  await eventually(() => tabs.getByRole("tab", { name: "Files" }).getAttribute("aria-selected")).toBe("true");
  await eventually(() => page.locator(".qv-diff-card:visible").getAttribute("aria-label")).toBe(
    "Diff of src/refund.test.ts",
  );

  // While the full-file viewer is asked for, the keys are the viewer's.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().openFileViewer("src/refund.test.ts"));
  await page.locator("body").press("j");
  expect(await shown()).toBe("src/refund.test.ts");
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().closeFileViewer());
  await page.locator("body").press("j");
  // With the viewer closed the same key moves the selection again, which shows that j was held
  // back before and not simply dead.
  await eventually(() => shown()).not.toBe("src/refund.test.ts");
});

test("the copy button says Copied! with a check mark for 1.2 s after a copy", async ({ page, core }) => {
  await open(page, core);
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  const copy = header(page).getByRole("button", { name: "Copy PR link" });
  // A trigger focused from the keyboard shows its tooltip at once; the page's clock is held so the 1.2 s
  // cannot run out unseen.
  await page.keyboard.press("Shift");
  await copy.focus();
  await eventually(() => tooltip(page)).toBe("Copy PR link");
  // The clock is installed before the copy, so the timer that the copy starts belongs to it and
  // runFor can carry it past its end.
  await page.clock.install();
  await copy.press("Enter");
  await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/pull\/7$/);
  // Leaving the button and focusing it again opens the tooltip afresh, now with the text that
  // follows a copy.
  await copy.blur();
  await copy.focus();
  await eventually(() => tooltip(page)).toBe("Copied!");
  // 1,300 ms is 100 ms past the 1.2 s the label lasts, enough for it to turn back.
  await page.clock.runFor(1_300);
  await eventually(() => tooltip(page)).toBe("Copy PR link");
});

// Last: it closes the pull request on the fake.
test("a closed pull request shows its state and no review actions", async ({ page, core }) => {
  await open(page, core);
  const head = header(page);
  // Seeing the button first shows that its later absence comes from the closed state and not from
  // a header still loading.
  await eventually(() => head.getByRole("button", { name: "Review changes" }).isVisible()).toBe(true);
  // The state is changed directly in the world, behind the page's back; the page shows it after
  // the refresh below.
  core.world.pull.state = "closed";
  await head.getByRole("button", { name: "Refresh PR data" }).click();
  await eventually(() => head.locator(".qv-pr-head__line").textContent()).toBe("Closedacme/app #7");
  // Read only after the line says Closed, so it is not the header from before the refresh that is
  // checked.
  expect(await head.locator(".qv-pr-head__actions").count()).toBe(0);
});
