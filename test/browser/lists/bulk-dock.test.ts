/*
 * Drives the dock that appears once pull requests are selected, from ticking a row to the bulk
 * requests leaving the page. The first tests cover the dock itself: Escape, disabled actions with
 * their reasons, and the Autopilot suggestion after a start. The last two load the whole list,
 * select all of it and read the `review:bulkRun` messages on the bridge, one with a recorder and
 * one with a socket that refuses a request. Both swap the given page for a new one, so all later
 * steps use the returned page.
 */
import type { Page } from "playwright-core";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import {
  eventually,
  interceptedPage,
  loadEveryPage,
  OPEN_PULLS,
  recordedPage,
  requestsOf,
  seedSixtyPulls,
  showPullRequests,
} from "./list-world";

const test = windowTest;
// The seed adds 59 pull requests to the existing #7, which makes the 60 of `OPEN_PULLS`.
test.override("coreOptions", { seed: seedSixtyPulls });
test.override("pageKind", "probe");

const rows = (page: Page) => page.getByRole("list", { name: "Pull requests" }).getByRole("listitem");

async function loadAll(page: Page): Promise<void> {
  // The first page has to be there before the rest is loaded: `loadEveryPage` stops as soon as it
  // finds no "Load more" button, so on a list still empty it could end without loading anything.
  await eventually(() => rows(page).count()).toBe(25);
  await loadEveryPage(page);
  // Never more than there are: the pages add up to the whole list, once.
  expect(await rows(page).count()).toBe(OPEN_PULLS);
}

test("Escape closes the dialog first, then empties the selection", async ({ page, core }) => {
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  await rows(page).first().getByRole("checkbox").click();
  const dock = page.getByRole("group", { name: "1 selected" });
  await eventually(() => dock.count()).toBe(1);
  // Nothing selected has a preflight or feedback awaiting commits.
  expect(await page.getByRole("button", { name: "Review", exact: true }).isDisabled()).toBe(true);
  expect(await page.getByRole("button", { name: "Verify fixes" }).isDisabled()).toBe(true);
  // The pointer goes to the wrapper rather than the button, since a disabled button may get no
  // mouse events and would then show no tooltip.
  await page.locator(".qv-dock-action__wrap").filter({ hasText: "Verify fixes" }).hover();
  await eventually(() => page.getByRole("tooltip").textContent()).toContain(
    "No selected PR has review feedback awaiting new commits.",
  );

  await page.getByRole("button", { name: "Preflight", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => dialog.count()).toBe(1);
  expect(await dialog.getByRole("button", { name: "Run preflight (1)" }).count()).toBe(1);
  await page.keyboard.press("Escape");
  await eventually(() => dialog.count()).toBe(0);
  // The selection must outlive the first Escape: one key press closes one layer. The second press
  // then empties it, and the pattern there matches a dock with any number selected.
  expect(await dock.count()).toBe(1);
  await page.keyboard.press("Escape");
  await eventually(() => page.getByRole("group", { name: /selected$/ }).count()).toBe(0);
});

test("while the AI provider is failing every action is off and says why", async ({ page, core }) => {
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  // Only the page's store is told of the failure; the core's own state stays as it was.
  await page.evaluate(() => window.qvProbe?.useCoreStatusStore.getState().setProviderState("codex", "error"));
  await rows(page).first().getByRole("checkbox").click();
  // The exact match matters, as "Preflight" would otherwise also find "Preflight + review". The
  // anchored pattern for the hover below serves the same end.
  for (const name of ["Preflight", "Preflight + review", "Review", "Verify fixes"]) {
    expect(await page.getByRole("button", { name, exact: true }).isDisabled()).toBe(true);
  }
  await page
    .locator(".qv-dock-action__wrap")
    .filter({ hasText: /^Preflight$/ })
    .hover();
  await eventually(() => page.getByRole("tooltip").textContent()).toContain("Codex is not available.");
});

test("after a start the list suggests Autopilot until the suggestion is dismissed for good", async ({ page, core }) => {
  // A rule of another repository: the banner goes, and none covers this one.
  await core.api.autopilot.saveRule({
    accountId: core.accountId,
    repoId: "elsewhere",
    enabled: false,
    actionPreflight: true,
    actionReview: false,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: true,
  });
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  expect(await page.getByText("Autopilot is off").count()).toBe(0);
  const nudge = page.getByText("Want this automatic? Turn on Autopilot for this repo.");
  // Runs one whole start on the first row and returns once the dialog is gone, so that it can be
  // called again for the second round.
  const startOne = async () => {
    await rows(page).first().getByRole("checkbox").click();
    await page.getByRole("button", { name: "Preflight", exact: true }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /^Run preflight/ })
      .click();
    await eventually(() => page.getByRole("dialog").count()).toBe(0);
  };

  await startOne();
  await eventually(() => nudge.count()).toBe(1);
  await page.getByRole("button", { name: "Dismiss Autopilot suggestion" }).click();
  expect(await nudge.count()).toBe(0);
  // The dismissal is kept in local storage, and the second start below checks that the suggestion
  // stays away because of it.
  expect(await page.evaluate(() => localStorage.getItem("qv.autopilotNudgeDismissed"))).toBe("1");

  await startOne();
  await eventually(() => toastWith(page, /^Starting AI tasks for 1 pull request…$/).count()).toBeGreaterThan(0);
  expect(await nudge.count()).toBe(0);
});

test("selecting all 60 sends three bulk runs of 25, 25 and 10, one after another", async ({ page: first, core }) => {
  const { page, frames } = await recordedPage(first);
  await showPullRequests(page, core);
  await loadAll(page);
  await rows(page).first().getByRole("checkbox").click();
  await page.getByRole("button", { name: "Select all open pull requests" }).click();
  await eventually(() => page.getByRole("group", { name: `${OPEN_PULLS} selected` }).count()).toBe(1);

  await page.getByRole("button", { name: "Preflight", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await dialog.getByRole("button", { name: `Run preflight (${OPEN_PULLS})` }).click();
  await eventually(() => toastWith(page, `Starting AI tasks for ${OPEN_PULLS} pull requests…`).count()).toBeGreaterThan(
    0,
  );
  await eventually(() => dialog.count()).toBe(0);
  await eventually(() => page.getByRole("group", { name: /selected$/ }).count()).toBe(0);

  // `sentAt` and `repliedAt` are positions in the log of bridge messages, not clock times, so
  // comparing them gives a strict order.
  const runs = requestsOf(frames, "review:bulkRun");
  const payloads = runs.map((run) => run.payload as { refs: { number: number }[]; mode: string; skipCovered: boolean });
  expect(payloads.map((payload) => payload.refs.length)).toEqual([25, 25, 10]);
  expect(payloads.every((payload) => payload.mode === "preflight" && payload.skipCovered)).toBe(true);
  // Reads the numbers in the order the rows stand on screen, "#158" giving 158. A row without a
  // number would give NaN and fail the comparison.
  const shown = await rows(page).evaluateAll((items) =>
    items.map((item) => Number(/#(\d+)/.exec(item.textContent ?? "")?.[1])),
  );
  // Joined together, the three chunks must equal the list itself, which rules out a pull request
  // that is skipped, sent twice or out of order.
  expect(payloads.flatMap((payload) => payload.refs.map((ref) => ref.number))).toEqual(shown);
  // Each request leaves only after the previous one was answered.
  for (let index = 1; index < runs.length; index += 1) {
    // With a reply at position 43, the next request must be at 44 or later. A missing reply counts
    // as infinity, so an unanswered run fails the check instead of passing it.
    expect(runs[index]?.sentAt).toBeGreaterThan(runs[index - 1]?.repliedAt ?? Number.POSITIVE_INFINITY);
  }
});

// The core is still preparing the 60 of the test before while this one loads and starts its own.
test("a retry after a partly refused start sends only what the core did not accept", { timeout: 60_000 }, async ({
  page: first,
  core,
}) => {
  // Counts bulk runs only, as other channels return before the increment. The second one is
  // refused in the core's place; the first and those from the third on reach the core.
  let bulkRuns = 0;
  const { page, requests } = await interceptedPage(first, (request) => {
    if (request.channel !== "review:bulkRun") return undefined;
    bulkRuns += 1;
    return bulkRuns === 2 ? "Too many bulk runs at once." : undefined;
  });
  await showPullRequests(page, core);
  await loadAll(page);
  await rows(page).first().getByRole("checkbox").click();
  await page.getByRole("button", { name: "Select all open pull requests" }).click();
  await page.getByRole("button", { name: "Preflight", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Run preflight analysis?" });
  const start = dialog.getByRole("button", { name: `Run preflight (${OPEN_PULLS})` });
  await start.click();

  // The refusal leaves the dialog and the selection as they were.
  await eventually(() => toastWith(page, "Too many bulk runs at once.").count()).toBeGreaterThan(0);
  expect(await dialog.count()).toBe(1);
  expect(await dialog.getByText(`of ${OPEN_PULLS} will be analysed`).count()).toBe(1);
  // The button has to be enabled again before the retry, which is made from the same open dialog
  // without selecting anew.
  await eventually(() => start.isEnabled()).toBe(true);
  await start.click();
  await eventually(() => dialog.count()).toBe(0);

  const sent = requests
    .filter((request) => request.channel === "review:bulkRun")
    .map((request) => (request.payload as { refs: { number: number }[] }).refs.map((ref) => ref.number));
  // The refused request is in the log too, since it is recorded before the refusal is decided: 25
  // accepted, 25 refused, then the retry's 25 and 10.
  expect(sent.map((refs) => refs.length)).toEqual([25, 25, 25, 10]);
  // The second attempt starts where the refused chunk began and never repeats the accepted one.
  expect(sent[2]).toEqual(sent[1]);
  // The retry's 35 distinct numbers and the 25 accepted before add up to 60.
  expect(new Set(sent.slice(2).flat()).size + (sent[0]?.length ?? 0)).toBe(OPEN_PULLS);
  // The sum alone would also hold if the retry repeated an accepted number and left out another,
  // so the overlap is checked separately.
  expect(
    sent
      .slice(2)
      .flat()
      .some((number) => sent[0]?.includes(number)),
  ).toBe(false);
});
