/*
 * Drives the Autopilot dialog in a browser page against a running core: setting up a rule from a
 * repository's list, setting one up from the settings menu, and reading the activity log. Actions
 * go through the page's controls, and their results are checked on two sides, in what the dialog
 * shows and in what the bridge tap or the core's own API reports. The tests build on each other's
 * leftovers: the first two delete the rule they made, and the second also resumes Autopilot, so
 * that the next one starts without rules and unpaused. The last test writes past runs straight
 * into the core's database before it opens the dialog.
 */
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Page } from "playwright-core";
import { AutomationRunRepository } from "../../../main/store/automation-run-repository";
import type { AutopilotStatus } from "../../../shared/events/event-records";
import type { AutomationRunInput } from "../../../shared/records/automation-records";
import type { CoreSession } from "../../e2e/core-session";
import { grantedRepo } from "../../e2e/world-seeds";
import { type BridgeTap, tappedPage } from "../app/bridge-tap";
import { eventually, showPullRequests } from "../lists/list-world";
import { expect, windowTest as test } from "../window-test";

// A repository without pull requests: Autopilot's checks over it start nothing.
test.override("coreOptions", { seed: (world) => void grantedRepo(world, "acme/quiet") });
// `announce` and the end of the last test reach into `window.qvProbe`, so the page must be one
// that offers it.
test.override("pageKind", "probe");

/**
 * Payloads the page has sent on a channel, oldest first. The list grows for as long as the tap
 * lives, so an assertion on it compares the whole history: after a pause and a resume it holds
 * both requests.
 */
const sent = (tap: BridgeTap, channel: string) =>
  tap.frames.filter((frame) => frame.dir === "sent" && frame.message.channel === channel).map((f) => f.message.payload);
/**
 * The name is a pattern rather than an exact title, so one locator keeps working while the dialog
 * moves between its rule list and the "New Autopilot rule" and "Edit Autopilot rule" forms.
 */
const dialogOf = (page: Page) => page.getByRole("dialog", { name: /Autopilot/ });
const statusText = (page: Page) => dialogOf(page).getByRole("status").textContent();

/** Announces a status as the core's `autopilot.status` event would. */
const announce = (page: Page, status: AutopilotStatus) =>
  page.evaluate(
    (given) =>
      window.qvProbe?.dispatchAppEvent(window.qvProbe.queryClient, { type: "autopilot.status", status: given }),
    status,
  );

test("a rule prefilled from a repository's list saves with preflight on; pause and resume; the status line", async ({
  page: first,
  core,
}) => {
  // From here on the test works with the tap's page, because `sent` can report only the frames
  // that this tap records.
  const tap = await tappedPage(first, () => undefined);
  const { page } = tap;
  const quiet = core.repos.get("acme/quiet")!;
  await showPullRequests(page, core, "acme/quiet");
  await page.getByRole("button", { name: "Set up Autopilot" }).click();

  const dialog = dialogOf(page);
  await eventually(() => dialog.getByText("New Autopilot rule").isVisible()).toBe(true);
  expect(await dialog.getByText("acme/quiet", { exact: true }).isVisible()).toBe(true);
  const save = dialog.getByRole("button", { name: "Save rule" });
  // Save is enabled at once because the repository came with the button that opened the form.
  // Opened without one, as in the next test, the form keeps it disabled.
  expect(await save.isEnabled()).toBe(true);
  // A review chains a preflight: its row is ticked and cannot be unticked.
  const preflight = dialog.getByRole("checkbox", { name: "Preflight analysis on new PRs" });
  // Preflight starts ticked, so it is unticked first. Otherwise the ticked state after choosing
  // the review would prove nothing.
  await dialog.getByRole("checkbox", { name: "Preflight analysis on new PRs" }).click();
  expect(await preflight.getAttribute("aria-checked")).toBe("false");
  await dialog.getByRole("checkbox", { name: "Full AI review on new PRs" }).click();
  expect(await preflight.getAttribute("aria-checked")).toBe("true");
  expect(await preflight.isDisabled()).toBe(true);
  // The very first rule, with background running off, offers it, ticked.
  const keepAlive = dialog.getByRole("checkbox", { name: "Keep running in the background" });
  expect(await keepAlive.getAttribute("aria-checked")).toBe("true");
  expect(
    await dialog.getByText("Closing or quitting hides Quorvel to the tray so Autopilot keeps watching.").isVisible(),
  ).toBe(true);
  // One click leads to two requests, the rule's save and the settings update for the background
  // offer; both are checked below.
  await save.click();

  const rules = dialog.getByRole("list", { name: "Rules" });
  await eventually(() => rules.getByText("acme/quiet", { exact: true }).isVisible()).toBe(true);
  expect(await dialog.getByRole("heading", { name: "Autopilot" }).isVisible()).toBe(true);
  // Comparing the whole list also proves that the rule was saved once. Regenerate, the bot filter
  // and the draft filter were not touched above, so their values here are the form's defaults.
  expect(sent(tap, "autopilot:saveRule")).toEqual([
    {
      accountId: core.accountId,
      repoId: quiet.id,
      repoFullName: "acme/quiet",
      enabled: true,
      actionPreflight: true,
      actionReview: true,
      actionRegenerate: true,
      actionVerify: false,
      skipBotAuthors: true,
      skipDraftPrs: true,
    },
  ]);
  // Polled on its own, because the rule showing up in the list does not prove that the settings
  // request has gone out as well.
  await eventually(() => sent(tap, "settings:update")).toEqual([{ keepRunningInBackground: true }]);
  expect(await rules.getByText("Preflight + review").isVisible()).toBe(true);
  expect(await rules.getByText("Refresh on push").isVisible()).toBe(true);
  // Both forms are accepted, since the moment of reading decides which one shows. The numbers are
  // `startsLast24h` over `dailyCap`, here 0 of 50.
  await eventually(() => statusText(page)).toMatch(
    /^(Next check in (under a minute|\d+ min) · 0\/50 runs today|Checking now…)$/,
  );

  // The line follows every announced status, first case first (no check runs before the first resume).
  const base: AutopilotStatus = { enabled: true, paused: false, running: false, startsLast24h: 4, dailyCap: 50 };
  // The first three cases set two competing flags to pin down which wins: waiting for the AI beats
  // paused, paused beats having no active rule, and that beats a running check. The extra 20
  // seconds on `nextTickAt` keep the text at "10 min" when the page renders a little late. Without
  // a next tick and with a cap of 0, the line falls back to "Watching".
  const cases: [AutopilotStatus, string][] = [
    [{ ...base, waitingForAi: true, waitingForAiProvider: "claude", paused: true }, "Waiting for Claude"],
    [{ ...base, paused: true, enabled: false }, "Paused"],
    [{ ...base, enabled: false, running: true }, "No active rules"],
    [{ ...base, running: true }, "Checking now…"],
    [
      { ...base, nextTickAt: new Date(Date.now() + 10 * 60_000 + 20_000).toISOString() },
      "Next check in 10 min · 4/50 runs today",
    ],
    [{ ...base, dailyCap: 0 }, "Watching"],
  ];
  // One status at a time: the line must show the current case before the next is announced, or a
  // skipped text would go unnoticed.
  for (const [status, line] of cases) {
    await announce(page, status);
    await eventually(() => statusText(page)).toBe(line);
  }

  // The statuses above were made up inside the page and never reached the core. Announcing the
  // core's real status puts the two back in step before the switch is used.
  await announce(page, await core.api.autopilot.getStatus());
  await eventually(() => statusText(page)).toMatch(/^Next check/);

  // Pausing sends `paused` and disables "Run now"; resuming enables it again once the answer is in.
  const runNow = dialog.getByRole("button", { name: "Run now" });
  const active = dialog.getByRole("switch", { name: "Autopilot active" });
  await active.click();
  await eventually(() => statusText(page)).toBe("Paused");
  expect(sent(tap, "autopilot:setPaused")).toEqual([{ paused: true }]);
  expect(await runNow.isDisabled()).toBe(true);
  // One match is the status line, the other a label outside it.
  expect(await dialog.getByText("Paused", { exact: true }).count()).toBe(2);
  await active.click();
  await eventually(() => runNow.isEnabled()).toBe(true);
  expect(sent(tap, "autopilot:setPaused")).toEqual([{ paused: true }, { paused: false }]);
  expect(await dialog.getByText("Active", { exact: true }).isVisible()).toBe(true);

  // The rule's switch saves the stored rule with the new value; the delete button removes it at once.
  await rules.getByRole("switch", { name: "Enable rule for acme/quiet" }).click();
  // The first save is still in the list, so the last payload is the one to look at. Its `id` marks
  // it as a change to the stored rule; the payload that created the rule had none.
  await eventually(() => sent(tap, "autopilot:saveRule").at(-1)).toMatchObject({
    id: expect.any(String),
    enabled: false,
  });
  // The only rule is now off, so there is nothing to run even though Autopilot is not paused.
  await eventually(() => runNow.isDisabled()).toBe(true);
  await rules.getByRole("button", { name: "Delete rule for acme/quiet" }).click();
  await eventually(() => dialog.getByText("Put your PR pipeline on Autopilot").isVisible()).toBe(true);
  // Asks the core itself, since an empty list on screen would not prove that the rule is gone from
  // the store. The next test expects to find no rules.
  expect(await core.api.autopilot.listRules()).toEqual([]);
  await dialog.getByRole("button", { name: "Done" }).click();
  await eventually(() => dialog.count()).toBe(0);
});

test("Add rule searches the account's repositories; an account-wide rule needs none; no offer once background running is on", async ({
  page,
  core,
}) => {
  // Must be set before the form opens, because the offer's absence is checked there.
  await core.api.settings.update({ keepRunningInBackground: true });
  // The account-wide rule covers acme/app's pull requests: paused, its check starts no run that would
  // stand in the next test's activity log.
  await core.api.autopilot.setPaused(true);
  await showPullRequests(page, core);
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Autopilot" }).click();
  const dialog = dialogOf(page);
  await eventually(() => dialog.getByText("Put your PR pipeline on Autopilot").isVisible()).toBe(true);
  await dialog.getByRole("button", { name: "Add rule" }).click();
  await eventually(() => dialog.getByText("New Autopilot rule").isVisible()).toBe(true);
  const save = dialog.getByRole("button", { name: "Save rule" });
  // Opened from the settings menu, the form has no repository yet, and a rule without a scope
  // cannot be saved.
  expect(await save.isDisabled()).toBe(true);
  expect(await dialog.getByRole("checkbox", { name: "Keep running in the background" }).count()).toBe(0);

  // An empty search lists the account's repositories; typing narrows it.
  const found = dialog.getByRole("list", { name: "Repositories" });
  await eventually(() => found.getByRole("button", { name: "acme/app" }).isVisible()).toBe(true);
  await dialog.getByRole("textbox", { name: "Search repositories" }).fill("qui");
  // The full comparison shows that acme/app, listed a moment ago, has dropped out.
  await eventually(() => found.getByRole("button").allTextContents()).toEqual(["acme/quiet"]);
  await dialog.getByRole("textbox", { name: "Search repositories" }).fill("nothing-like-it");
  await eventually(() => dialog.getByText("No repositories found.").isVisible()).toBe(true);
  // The search without results left no button to click, so the earlier text is entered again.
  await dialog.getByRole("textbox", { name: "Search repositories" }).fill("qui");
  await found.getByRole("button", { name: "acme/quiet" }).click();
  expect(await save.isEnabled()).toBe(true);
  await dialog.getByRole("button", { name: "Clear repository" }).click();
  // Clearing takes the scope away again, so Save has to follow the choice in both directions.
  expect(await save.isDisabled()).toBe(true);

  // The whole account needs no repository; the saved rule's scope names the account.
  await dialog.getByRole("checkbox", { name: "All repositories of this account" }).click();
  expect(await dialog.getByRole("textbox", { name: "Search repositories" }).count()).toBe(0);
  // The switch mirrors `skipDraftPrs`, which starts on. One click therefore saves it as false, and
  // the edit form below must show it as "false" too.
  await dialog.getByRole("switch", { name: "Draft PRs" }).click();
  await save.click();
  const rules = dialog.getByRole("list", { name: "Rules" });
  await eventually(() => rules.getByText("All repos — @octo").isVisible()).toBe(true);
  // A null `repoId` is what makes the rule account-wide. The review was not ticked, so preflight
  // stands here on its own default.
  expect(await core.api.autopilot.listRules()).toMatchObject([
    { accountId: core.accountId, repoId: null, actionPreflight: true, actionReview: false, skipDraftPrs: false },
  ]);

  // Editing shows the stored rule; Cancel drops the changes.
  await rules.getByRole("button", { name: "Edit rule for All repos — @octo" }).click();
  await eventually(() => dialog.getByText("Edit Autopilot rule").isVisible()).toBe(true);
  expect(await dialog.getByRole("switch", { name: "Draft PRs" }).getAttribute("aria-checked")).toBe("false");
  await dialog.getByRole("checkbox", { name: "Verify fixes after review feedback" }).click();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The rule's row would carry this label if the tick had been saved in spite of Cancel.
  await eventually(() => rules.getByText("Verify fixes").count()).toBe(0);
  await rules.getByRole("button", { name: "Delete rule for All repos — @octo" }).click();
  await eventually(() => dialog.getByText("Put your PR pipeline on Autopilot").isVisible()).toBe(true);
  // Resumed only once the rule is gone; the other way round, a check could start runs on
  // acme/app's pull requests.
  await core.api.autopilot.setPaused(false);
});

/** Records runs in the core's store, as Autopilot's past checks would have. */
function recordRuns(core: CoreSession, runs: AutomationRunInput[]): void {
  // A second connection to the database file the core uses. With `fileMustExist` a wrong path
  // throws, where SQLite would otherwise create an empty file and the runs would go unseen.
  const db = new BetterSqlite3(join(core.dataDir, "quorvel.sqlite"), { fileMustExist: true });
  try {
    const repository = new AutomationRunRepository(db);
    for (const run of runs) repository.create(run);
  } finally {
    // Closed even when a create throws, so that no open handle stays on the core's database.
    db.close();
  }
}

// Works with 102 runs, 100 older skipped ones and 2 recent ones. The first page therefore holds
// the 2 recent and 98 older runs, and "Load more" adds the remaining 2.
test("the activity log pages by 100 and opens a run's pull request in the review workspace", async ({ page, core }) => {
  const app = core.repos.get("acme/app")!;
  const base = { ruleId: "rule_x", accountId: core.accountId, repoId: app.id, repoFullName: "acme/app" };
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // Index 0 is 60 minutes old and index 99 is 159 minutes old, so the run with the odd skip reason
  // is the oldest and must end up as the very last row.
  const older = Array.from({ length: 100 }, (_, index) => ({
    ...base,
    pullRequestId: null,
    prNumber: null,
    prTitle: null,
    action: "preflight" as const,
    trigger: "new_pr" as const,
    decision: "skipped" as const,
    skipReason: index === 99 ? "moon_phase" : "draft_pr",
    createdAt: minutesAgo(60 + index),
  }));
  // Written before the dialog opens, because these inserts bypass the core and nothing would tell
  // the page about them. The order of the array does not matter to the log, which sorts by
  // `createdAt`: the review from 2 minutes ago comes last here and first on screen.
  recordRuns(core, [
    ...older,
    {
      ...base,
      pullRequestId: "pr_7",
      prNumber: 7,
      prTitle: "Raise the refund rate",
      action: "verification",
      trigger: "review_feedback",
      decision: "started",
      outcome: "interrupted",
      createdAt: minutesAgo(5),
    },
    {
      ...base,
      pullRequestId: "pr_7",
      prNumber: 7,
      prTitle: "Raise the refund rate",
      action: "review",
      trigger: "new_commits",
      decision: "started",
      outcome: "failed",
      errorMessage: "The agent stopped.",
      createdAt: minutesAgo(2),
    },
  ]);

  await showPullRequests(page, core);
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Autopilot" }).click();
  const dialog = dialogOf(page);
  await dialog.getByRole("tab", { name: "Activity" }).click();
  const rows = dialog.getByRole("list", { name: "Activity" }).getByRole("listitem");
  await eventually(() => rows.count()).toBe(100);
  // The times are relative to now, which a loaded machine reaches late.
  expect(await rows.nth(0).textContent()).toMatch(
    /^acme\/app #7 Raise the refund rate\dm agoReview · new commits — The agent stopped\.$/,
  );
  // This row and the next start with a dash, which the failed run above does not have.
  expect(await rows.nth(1).textContent()).toMatch(
    /^–acme\/app #7 Raise the refund rate\dm agoVerify fixes · review feedback — interrupted$/,
  );
  // A run without a pull request shows the repository alone. At 60 minutes the age already reads
  // "1h", and it stays so for another hour, so a slow start does no harm.
  expect(await rows.nth(2).textContent()).toMatch(/^–acme\/app1h agoPreflight · new PR — skipped — draft PR$/);

  await dialog.getByRole("button", { name: "Load more" }).click();
  await eventually(() => rows.count()).toBe(102);
  // "draft_pr" is translated to "skipped — draft PR", while a reason the dialog does not know is
  // shown just as it is stored.
  expect(await rows.last().textContent()).toMatch(/Preflight · new PR — moon_phase$/);

  // The row belongs to pull request 7. Opening it must close the dialog and leave that pull
  // request selected in the page's store.
  await rows.nth(0).getByRole("button").click();
  await eventually(() => dialog.count()).toBe(0);
  expect(await page.evaluate(() => window.qvProbe!.useAppStore.getState().selectedPrRef)).toEqual(core.ref(7));
});
