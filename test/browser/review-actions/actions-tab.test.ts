/*
 * Drives the Actions tab in a browser page over a fake GitHub and checks that the page, the
 * requests it sends and the data on the fake GitHub agree. Every test starts from the world of
 * seedReadiness, opens one pull request through openActions and works by role and name. Requests
 * that must stay open are scripted before the click or page load that sends them, and released
 * later in the test. The tests about timing install the page's clock before opening the tab, pause
 * it, and then move it by fixed steps, so that a read can be pinned to a moment.
 */
import type { Page } from "playwright-core";
import { queryKeys } from "../../../shared/query/query-keys";
import { mainRepo } from "../../e2e/world-seeds";
import { toastMessages } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import {
  holdLabelAddition,
  holdMetaQueries,
  labelAdditions,
  openActions,
  section,
  seedReadiness,
} from "./actions-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedReadiness });

/**
 * Reads at once, without waiting, and gives an empty list while no flag is shown. Callers
 * therefore poll it, or call it after a flag's button has been seen.
 */
const flagTitles = (page: Page) => section(page, "Flags").locator(".qv-flag__title").allInnerTexts();

/** The metadata query is answered and nothing of it is in flight. */
async function metaSettled(page: Page, ref: Parameters<typeof queryKeys.prMeta>[0]): Promise<void> {
  // Both conditions are needed: a query that was answered once keeps the status "success" while it
  // is being read again, so the status alone would let a refetch still under way pass as settled.
  await eventually(() =>
    page.evaluate(
      (key) => {
        // This function runs inside the page and cannot see the test's variables, which is why the
        // key is handed over as an argument.
        const client = window.qvProbe!.queryClient;
        return client.getQueryState(key)?.status === "success" && client.isFetching({ queryKey: key }) === 0;
      },
      queryKeys.prMeta(ref) as unknown as string[],
    ),
  ).toBe(true);
}

test("the flags and checks of a blocked pull request; checks are polled every 15 s, not while a label request is held", {
  timeout: 90_000,
}, async ({ page, windowPage, core }) => {
  // Counts afresh on each call over all requests so far. The tests compare two counts rather than
  // expect a total, since opening the tab already causes reads.
  const metaReads = () => windowPage.bridgeRequests.filter((channel) => channel === "prs:getMeta").length;
  // The clock has to be in place before the page loads, or timers the page sets while opening
  // would run on real time and ignore runFor.
  await page.clock.install();
  await openActions(page, core);

  // Live metadata brings the branch state the workspace record does not know.
  await expect
    .poll(() => flagTitles(page), { timeout: 20_000 })
    .toEqual(["1 required check failing", "Branch is behind its base", "Approval required to merge"]);
  const flags = section(page, "Flags");
  expect(await flags.getByRole("button", { name: "Update branch" }).isVisible()).toBe(true);
  expect(await flags.getByRole("button", { name: "1 required check failing" }).isVisible()).toBe(true);

  const checks = section(page, "Checks");
  const head = checks.getByRole("button", { name: /1 failing/ });
  expect(await head.getAttribute("aria-expanded")).toBe("true");
  expect(await head.innerText()).toContain("1/3");
  const rows = checks.getByRole("list", { name: "Checks" }).getByRole("listitem");
  await eventually(() => rows.count()).toBe(3);
  const texts = await rows.allInnerTexts();
  // The runs were seeded as lint, build, e2e, but are listed as failed, running, passed. The time
  // comes from the seeded stamps: 10:00:00 to 10:01:05 gives 1m 5s. The running e2e has no end, so
  // its row holds nothing but the name.
  expect(texts[0]).toMatch(/^build\s+required\s+2 tests failed\s+1m 5s$/);
  expect(texts[1]).toMatch(/^e2e$/);
  expect(texts[2]).toMatch(/^lint\s+1m 5s$/);
  expect(await rows.nth(0).getByRole("img", { name: "Failed" }).count()).toBe(1);
  expect(await rows.nth(1).getByRole("img", { name: "Running" }).count()).toBe(1);
  expect(await rows.nth(2).getByRole("img", { name: "Passed" }).count()).toBe(1);
  // Only https addresses are offered; a plain http address or none gives no button.
  expect(await checks.getByRole("button", { name: "Open build on GitHub" }).count()).toBe(1);
  expect(await checks.getByRole("button", { name: "Open lint on GitHub" }).count()).toBe(0);
  expect(await checks.getByRole("button", { name: "Open e2e on GitHub" }).count()).toBe(0);
  // The e2e run was seeded with neither title nor summary, so its row has nothing to unfold.
  expect(await rows.nth(1).getByRole("button", { name: "e2e" }).isDisabled()).toBe(true);
  await rows
    .nth(0)
    .getByRole("button", { name: /^build/ })
    .click();
  // The seeded summary is "**refund.test.ts** failed"; finding the file name in a strong element
  // shows that the summary is rendered as Markdown.
  await eventually(() => rows.nth(0).locator("strong").innerText()).toBe("refund.test.ts");

  // Reviewers: nobody yet. The picker and labels are there because octo may edit.
  expect(await section(page, "Reviewers").getByText("No reviewers yet.").isVisible()).toBe(true);
  expect(await section(page, "Assignees").getByText("No one — assign yourself").isVisible()).toBe(true);

  // Polling: from a fresh answer at a standing clock, the next read comes 15 s later.
  const ref = core.ref(7);
  await metaSettled(page, ref);
  // The installed clock runs along with real time and can only be paused at a moment still ahead
  // of it, so the target lies half a second in the future.
  await page.clock.pauseAt(Date.now() + 500);
  // With the clock standing, this refresh sets the starting point from which the 15 s are counted.
  // Without it the last answer would lie an unknown time back.
  await checks.getByRole("button", { name: "Refresh checks, reviewers and labels" }).click();
  await metaSettled(page, ref);
  const afterRefresh = metaReads();
  // The two steps bracket the interval: nothing may be read up to 14.9 s, and one read must have
  // come by 15.1 s.
  await page.clock.runFor(14_900);
  expect(metaReads()).toBe(afterRefresh);
  await page.clock.runFor(200);
  // The timer fires inside runFor, but the request it causes arrives a little later in real time,
  // hence the wait.
  await eventually(() => metaReads()).toBe(afterRefresh + 1);
  await metaSettled(page, ref);

  // A label request GitHub holds stops the polling until it is answered.
  const held = holdLabelAddition(core.world.fake, core.world);
  await section(page, "Labels").getByRole("button", { name: "Edit labels" }).click();
  const picker = page.getByRole("listbox", { name: "labels" });
  // The query cache tells the page on a zero timeout, so a standing clock moves a little for it.
  await eventually(async () => {
    await page.clock.runFor(1);
    return picker.getByRole("option", { name: /^A/ }).isVisible();
  }).toBe(true);
  await picker.getByRole("option", { name: /^A/ }).click();
  await eventually(() => held.arrived()).toBe(true);
  const whileHeld = metaReads();
  // Three whole intervals pass, so polling that went on during the held request would show up as
  // further reads.
  await page.clock.runFor(45_000);
  expect(metaReads()).toBe(whileHeld);
  held.release();
  // The held handler adds the label only after release, so this also shows that the request ran to
  // its end.
  await eventually(() => core.world.pull.labels).toEqual(["A"]);
  await metaSettled(page, ref);
  await page.clock.runFor(15_100);
  await eventually(() => metaReads()).toBe(whileHeld + 1);
  expect(labelAdditions(core.world.fake, 7)).toEqual([["A"]]);
});

test("labels A, B and C clicked in a row go out as two batches; a refused batch rolls back with a toast", {
  timeout: 90_000,
}, async ({ page, core }) => {
  await openActions(page, core, 8);
  const labels = section(page, "Labels");
  const edit = labels.getByRole("button", { name: "Edit labels" });
  await eventually(() => edit.isVisible()).toBe(true);
  // The number is passed because the helper would otherwise hold additions on #7. The hold covers
  // one answer, so the second batch goes through without help.
  const held = holdLabelAddition(core.world.fake, core.world, 8);
  await edit.click();
  const picker = page.getByRole("listbox", { name: "labels" });
  // The name is matched from its start only, so that other text in the option after the label's
  // name does no harm.
  const option = (name: string) => picker.getByRole("option", { name: new RegExp(`^${name}`) });
  await eventually(() => option("C").isVisible()).toBe(true);
  await option("A").click();
  // B must not be clicked before A's request has reached GitHub; otherwise the clicks might not
  // fall into the time when A is unanswered, and the batches would differ.
  await eventually(() => held.arrived()).toBe(true);
  await option("B").click();
  await option("C").click();
  // Every click shows at once; only A has left, B and C wait for its answer.
  const pills = () => labels.locator(".qv-label-pill").allInnerTexts();
  await eventually(pills).toEqual(["A", "B", "C"]);
  expect(await option("B").getAttribute("aria-selected")).toBe("true");
  expect(labelAdditions(core.world.fake, 8)).toEqual([["A"]]);
  held.release();
  // B and C were clicked while A was open, and leave together in one request after its answer:
  // [A], then [B, C].
  await eventually(() => labelAdditions(core.world.fake, 8)).toEqual([["A"], ["B", "C"]]);
  const pull = core.world.fake.data.findPull(mainRepo(core.world), 8);
  await eventually(() => pull?.labels).toEqual(["A", "B", "C"]);

  // GitHub refuses to take B off: B shows as removed until the refusal, then comes back with the reason.
  let refuse: () => void = () => undefined;
  // The promise runs its function at once, so refuse is already the real resolver when the script
  // below is set up.
  const refused = new Promise<void>((resolve) => {
    refuse = resolve;
  });
  core.world.fake.script({ method: "DELETE", path: "/repos/acme/app/issues/8/labels/B" }, async () => {
    await refused;
    return { status: 403, body: { message: "Resource not accessible by integration" } };
  });
  // B is selected by now, so the same click that added it takes it off.
  await option("B").click();
  await eventually(pills).toEqual(["A", "C"]);
  refuse();
  // The toast has the app's own sentence for the 403, not the message from GitHub's body.
  await eventually(() => toastMessages(page)).toContain("You do not have permission for this GitHub resource.");
  await eventually(pills).toEqual(["A", "B", "C"]);
  // The scripted refusal never touches the pull request's labels, so the page has returned to what
  // GitHub holds.
  expect(pull?.labels).toEqual(["A", "B", "C"]);
});

test("Update branch hides the behind flag at once and reads the metadata and the workspace again 4 s later", {
  timeout: 90_000,
}, async ({ page, windowPage, core }) => {
  const reads = (channel: string) => windowPage.bridgeRequests.filter((sent) => sent === channel).length;
  await page.clock.install();
  await openActions(page, core);
  const flags = section(page, "Flags");
  const update = flags.getByRole("button", { name: "Update branch" });
  await expect.poll(() => update.isVisible(), { timeout: 20_000 }).toBe(true);
  await page.clock.pauseAt(Date.now() + 500);
  const headBefore = core.world.pull.headSha;
  await update.click();
  const moved = () => core.world.pull.headSha !== headBefore;
  await eventually(moved).toBe(true);
  // The query cache and the toasts tell the page on zero timeouts: a standing clock moves a little for them.
  await eventually(async () => {
    await page.clock.runFor(1);
    return flags.getByText("Branch is behind its base").count();
  }).toBe(0);
  expect(await toastMessages(page)).toContain("Updating the branch with its base…");
  // The counts are taken after the flag has gone, so that they do not include reads made before
  // this point. The loop above has used up some milliseconds of the standing clock, which the
  // steps of 3 s and 1 s leave ample room for.
  const [meta, workspace] = [reads("prs:getMeta"), reads("prs:openWorkspace")];
  await page.clock.runFor(3_000);
  expect([reads("prs:getMeta"), reads("prs:openWorkspace")]).toEqual([meta, workspace]);
  await page.clock.runFor(1_000);
  // Exactly one more read of each kind is expected, so a repeated read would fail as well as a
  // missing one.
  await eventually(() => [reads("prs:getMeta"), reads("prs:openWorkspace")]).toEqual([meta + 1, workspace + 1]);
});

test("reviewers asked again, still to review and re-requested; assign yourself", { timeout: 90_000 }, async ({
  page,
  core,
}) => {
  await openActions(page, core, 9);
  const reviewers = section(page, "Reviewers");
  await eventually(() => reviewers.getByRole("button", { name: "Edit reviewers" }).isVisible()).toBe(true);
  // Alice and bob are requested and carol has only commented; alice has both a review and a
  // request, yet counts once.
  expect(await reviewers.locator(".qv-panel-section__count").innerText()).toBe("3");
  const alice = reviewers.getByRole("button", { name: "alice: Review requested again · approved before" });
  expect(await alice.isEnabled()).toBe(true);
  // Alice is already asked again, so there is no button to ask her once more; carol, who is not
  // requested, has one.
  expect(await reviewers.getByRole("button", { name: "Re-request review from alice" }).count()).toBe(0);
  // Bob has no review to open, so his state is an image rather than a button.
  expect(await reviewers.getByRole("img", { name: "bob: awaiting review" }).count()).toBe(1);
  expect(await reviewers.getByRole("button", { name: "carol: Commented" }).count()).toBe(1);

  const pull = core.world.fake.data.findPull(mainRepo(core.world), 9);
  await reviewers.getByRole("button", { name: "Re-request review from carol" }).click();
  await eventually(() =>
    reviewers.getByRole("button", { name: "carol: Review requested again · commented before" }).count(),
  ).toBe(1);
  await eventually(() => pull?.requestedReviewers).toEqual(["alice", "bob", "carol"]);

  // The state button opens the review in the Discussion tab.
  await alice.click();
  await eventually(() => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().mainPanelTab)).toBe(
    "discussion",
  );

  const assignees = section(page, "Assignees");
  await assignees.getByRole("button", { name: "assign yourself" }).click();
  await eventually(() => assignees.getByRole("listitem").allInnerTexts()).toEqual(["octo"]);
  await eventually(() => pull?.assignees).toEqual(["octo"]);
  expect(await assignees.locator(".qv-panel-section__count").innerText()).toBe("1");
});

test("Ready for review takes a draft out of draft on GitHub and drops its flag", { timeout: 90_000 }, async ({
  page,
  core,
}) => {
  await openActions(page, core, 10);
  const flags = section(page, "Flags");
  const ready = flags.getByRole("button", { name: "Ready for review" });
  await expect.poll(() => ready.isVisible(), { timeout: 20_000 }).toBe(true);
  expect(await flagTitles(page)).toContain("Draft — not marked ready for review");
  // An exact name keeps other buttons whose names merely contain "Merge" out of the match.
  const merge = page.getByRole("button", { name: "Merge", exact: true });
  expect(await merge.isDisabled()).toBe(true);
  await ready.click();
  const pull = core.world.fake.data.findPull(mainRepo(core.world), 10);
  await eventually(() => pull?.draft).toBe(false);
  await eventually(() => flags.getByText("Draft — not marked ready for review").count()).toBe(0);
  // The workspace is read again, so the header's merge button follows.
  await eventually(() => merge.isEnabled()).toBe(true);
});

test("before the first metadata answer the tab shows the workspace record's facts without edit controls", {
  timeout: 90_000,
}, async ({ page, core }) => {
  // The hold must be scripted before the tab opens, or the first metadata query could be answered
  // before it is in place.
  const hold = holdMetaQueries(core.world.fake);
  try {
    await openActions(page, core, 8);
    // Once a query is known to be held, the facts on screen cannot come from a metadata answer.
    await eventually(() => hold.held()).toBeGreaterThan(0);
    // The record's checks carry no required flags and it knows no branch state or review rule.
    await eventually(() => flagTitles(page)).toEqual(["1 check failing"]);
    expect(await section(page, "Labels").getByRole("button", { name: "Edit labels" }).count()).toBe(0);
    expect(await section(page, "Reviewers").getByRole("button", { name: "Edit reviewers" }).count()).toBe(0);
    // The exact match matters: with live metadata the text reads "No one — assign yourself", which
    // a loose match would accept too.
    expect(await section(page, "Assignees").getByText("No one", { exact: true }).isVisible()).toBe(true);
    expect(
      await section(page, "Checks")
        .getByRole("button", { name: /1 failing/ })
        .isVisible(),
    ).toBe(true);
    hold.release();
    // #8 shares #7's commits and checks but was not marked as behind, so the flag about the base
    // is absent here.
    await eventually(() => flagTitles(page)).toEqual(["1 required check failing", "Approval required to merge"]);
    expect(await section(page, "Labels").getByRole("button", { name: "Edit labels" }).isVisible()).toBe(true);
  } finally {
    // Runs after a failed expectation too, so that no request stays held. A second release changes
    // nothing, as a promise resolves once.
    hold.release();
    hold.stop();
  }

  // A flag that leads to the checks opens their list again.
  const head = section(page, "Checks").getByRole("button", { name: /1 failing/ });
  // The list starts open because of the failing check, so it is folded first to make the flag's
  // effect visible.
  await head.click();
  expect(await head.getAttribute("aria-expanded")).toBe("false");
  await section(page, "Flags").getByRole("button", { name: "1 required check failing" }).click();
  await eventually(() => head.getAttribute("aria-expanded")).toBe("true");
});
