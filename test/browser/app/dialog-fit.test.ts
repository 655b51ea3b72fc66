/*
 * Opens the window's dialogs, popovers and full-window notices with long names and messages, and
 * checks that their contents stay inside. The tests go through two window widths and use a shared
 * helper that waits for a view to settle and lists the boxes that stick out, which must be none.
 * Some also check that two header buttons stand level or that a name keeps to one line. The seed
 * supplies the long names, a local relay started at module load connects the scripted phones, and
 * made-up tasks and version notices are written straight into the window's stores.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll } from "vitest";
import { DESIGN_THEME_IDS } from "../../../renderer/app/design-themes";
import type { PhoneLink } from "../../companion-link/phone-link";
import { grantedRepo, mainRepo, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { LocalRelay } from "../../relay/local-relay";
import { strayBoxes, textLines, WINDOW_WIDTHS } from "../box-fit";
import { openCompose, pickBranch, seedCompose } from "../compose/compose-world";
import { showPullRequests } from "../lists/list-world";
import { motionSettled } from "../motion-settled";
import { ADDRESS, LONG_LOGIN } from "../review-actions/long-items-world";
import { expect, windowTest } from "../window-test";
import { CLOSED_PUSH_ORIGIN, pairScriptedPhone } from "./scripted-phones";

// The relay is the companion origin the core starts with, so it is up first.
const relay = await LocalRelay.start();
const links: PhoneLink[] = [];
afterAll(async () => {
  // The phones hang up before the relay they are connected through closes.
  for (const link of links) link.close();
  await relay.close();
});

const LONG_REPO = "acme-platform-infrastructure/continuous-deployment-pipelines";
/**
 * A browser finds no place to break a line at underscores, as it does at the hyphens of the name
 * above, so the part after the slash can only fit by being cut or broken inside a word.
 */
const UNBROKEN_REPO = "acme-platform-infrastructure/deployment_pipelines_of_the_shared_runner_pool_for_every_team";
const LONG_PHONE = "Pixel 9 Pro XL of the platform team's on-call rotation";
const LONG_BRANCH = "feature/refund_authorisation_limits_per_merchant_plan_and_the_cap_configuration_service";
// Accounts that see no installation yet, one for each width the add-account flow is checked at.
const NEW_LOGINS = ["platform-team-deployment-bot-of-acme-01", "platform-team-deployment-bot-of-acme-02"];

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    grantedRepo(world, LONG_REPO);
    grantedRepo(world, UNBROKEN_REPO);
    // The inbox check looks for this title; octo is asked for a review of it.
    twinPull(world, 21, {
      title: "Move the deployment pipelines onto the shared runner pool and retire the old build hosts",
      requestedReviewers: ["octo"],
    });
    // Puts the long login into the author filter's list.
    twinPull(world, 22, { author: LONG_LOGIN });
    seedCompose(world);
    // The compose test finds this branch in the base list by its underscored spelling.
    opsData(world.fake.data).putBranch(mainRepo(world), { name: LONG_BRANCH });
    for (const login of NEW_LOGINS) world.fake.data.addUser(login);
  },
  env: { QV_COMPANION_ORIGIN: relay.origin, QV_PUSH_TEST_ORIGIN: CLOSED_PUSH_ORIGIN },
});

/**
 * A longer limit than the default for polls, shared by the waits in these tests.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });
/**
 * The narrowest supported window and a roomy one; most checks below run once at each.
 */
const WIDTHS = [WINDOW_WIDTHS.narrowest, 1440];

async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Waits for the dialog's contents and its opening to settle, then lists what leaves it. */
async function strays(page: Page, dialog: Locator, shown: Locator): Promise<string[]> {
  await poll(() => shown.isVisible()).toBe(true);
  await motionSettled(page);
  // Callers compare the list itself with an empty one, so a failure names the boxes that stick
  // out.
  return strayBoxes(dialog);
}

/**
 * How far apart, up and down, the middles of two header buttons are: under a pixel when they stand on one
 * line. Both are read in one look, since a dialog that grows as its content arrives moves as it centres.
 */
async function offLevel(one: Locator, other: Locator): Promise<number> {
  // A locator cannot be handed to code running in the page, but an element handle can, so the
  // second button is resolved first.
  const second = await other.elementHandle();
  return one.evaluate((first, next) => {
    const middle = (element: Element) => {
      const box = element.getBoundingClientRect();
      // Middles are compared so that buttons of different heights can still be level: a top of 10
      // with height 32 and a top of 14 with height 24 both give 26.
      return box.top + box.height / 2;
    };
    return Math.abs(middle(first) - middle(next!));
  }, second);
}

/**
 * Presses Escape once and waits until no dialog is left. Later steps look for a dialog by role
 * alone, which fails when two are open.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await poll(() => page.getByRole("dialog").count()).toBe(0);
}

test("the phone companion rows, with two phones and push on, stay inside Settings and the companion centre", async ({
  page,
  core,
}) => {
  await core.api.companion.setEnabled(true);
  // The phones pair through the relay, so the core has to be connected to it first.
  await poll(async () => (await core.api.companion.getStatus()).relay).toBe("connected");
  links.push(await pairScriptedPhone(core, relay, LONG_PHONE, true));
  links.push(await pairScriptedPhone(core, relay, "iPhone", false));
  await showPullRequests(page, core, LONG_REPO);

  for (const width of WIDTHS) {
    // The width is set before the dialog opens, so each round measures a fresh opening at that
    // width.
    await page.setViewportSize({ width, height: 900 });
    await menu(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    const companion = settings.getByRole("region", { name: "Phone companion" });
    expect(
      await strays(page, settings, companion.getByRole("button", { name: "Test" })),
      `Settings at ${width}`,
    ).toEqual([]);
    expect(await companion.getByRole("button", { name: "Unpair all" }).isVisible()).toBe(true);
    await companion.getByRole("button", { name: "Pair a phone" }).click();
    // Pairing opens inside the same Settings dialog, so its back button is sought there and also
    // tells when the view has arrived.
    const pairing = settings.getByRole("button", { name: "Back to settings" });
    expect(await strays(page, settings, pairing), `Settings' pairing at ${width}`).toEqual([]);
    const close = settings.getByRole("button", { name: "Close" });
    expect(await offLevel(pairing, close), `Settings' back and close at ${width}`).toBeLessThan(1);
    await closeDialog(page);

    // The same companion controls are checked again in their own dialog, opened from the header
    // button.
    await page.getByRole("button", { name: "Phone connected" }).click();
    const centre = page.getByRole("dialog", { name: "Phone companion" });
    expect(await strays(page, centre, centre.getByRole("button", { name: "Test" })), `centre at ${width}`).toEqual([]);
    await centre.getByRole("button", { name: "Pair a phone" }).click();
    // From here the dialog is found by its role, not by the name it had before pairing; this
    // relies on its being the only one open.
    const back = page.getByRole("button", { name: "Back to phone companion" });
    expect(await strays(page, page.getByRole("dialog"), back), `centre's pairing at ${width}`).toEqual([]);
    const closeCentre = page.getByRole("dialog").getByRole("button", { name: "Close" });
    expect(await offLevel(back, closeCentre), `centre's back and close at ${width}`).toBeLessThan(1);
    await closeDialog(page);
  }
});

test("Autopilot, its rule editor, the inbox and the shortcuts sheet hold their contents; the status line shows the day's runs", async ({
  page,
  core,
}) => {
  const repo = core.repos.get(LONG_REPO)!;
  // The rule is for the long-named repository, by whose name its edit button is found below, and
  // has all four actions on.
  await core.api.autopilot.saveRule({
    accountId: core.accountId,
    repoId: repo.id,
    repoFullName: repo.fullName,
    enabled: true,
    actionPreflight: true,
    actionReview: true,
    actionRegenerate: true,
    actionVerify: true,
    skipBotAuthors: true,
    skipDraftPrs: true,
  });
  await showPullRequests(page, core, LONG_REPO);

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await menu(page, "Autopilot");
    const autopilot = page.getByRole("dialog", { name: "Autopilot" });
    const line = autopilot.getByRole("status");
    // No run has happened yet, so the count is 0, while the daily limit is left open: a line
    // ending in " · 0/50 runs today" would pass.
    await poll(() => line.textContent()).toMatch(/ · 0\/\d+ runs today$/);
    expect(await strays(page, autopilot, line), `Autopilot at ${width}`).toEqual([]);
    // Not cut: the whole line is in view.
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await autopilot.getByRole("button", { name: `Edit rule for ${LONG_REPO}` }).click();
    const editor = page.getByRole("dialog", { name: /Edit Autopilot rule/ });
    expect(await strays(page, editor, editor.getByRole("button", { name: "Save rule" })), `editor at ${width}`).toEqual(
      [],
    );
    // A single Escape must leave no dialog at all, so the editor may not uncover the Autopilot
    // dialog behind it.
    await closeDialog(page);

    // Only the start of the name is matched, so whatever follows the dot may change.
    await page.getByRole("button", { name: /^Inbox · / }).click();
    const inbox = page.getByRole("dialog");
    expect(await strays(page, inbox, inbox.getByText(/Move the deployment pipelines/)), `inbox at ${width}`).toEqual(
      [],
    );
    const refresh = inbox.getByRole("button", { name: "Refresh inbox" });
    const closeInbox = inbox.getByRole("button", { name: "Close" });
    expect(await offLevel(refresh, closeInbox), `inbox's refresh and close at ${width}`).toBeLessThan(1);
    await closeDialog(page);

    await menu(page, "Keyboard shortcuts");
    const sheet = page.getByRole("dialog", { name: "Keyboard shortcuts" });
    expect(await strays(page, sheet, sheet.getByText("Comments & compose")), `shortcuts at ${width}`).toEqual([]);
    await closeDialog(page);
  }
});

test("the add-account view of Settings and the bulk-run dialog hold their contents", async ({ page, core }) => {
  await showPullRequests(page, core);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await menu(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    // This opens a view inside Settings, not a separate dialog; its back button shows that the
    // view is there.
    await settings.getByRole("button", { name: "Add account" }).click();
    const back = settings.getByRole("button", { name: "Back to settings" });
    expect(await strays(page, settings, back), `add account at ${width}`).toEqual([]);
    await closeDialog(page);

    const row = page.getByRole("list", { name: "Pull requests" }).getByRole("listitem").first();
    // The button for a bulk run is reached by ticking a row first.
    await row.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Preflight + review" }).click();
    const bulk = page.getByRole("dialog", { name: "Run preflight + AI review?" });
    expect(await strays(page, bulk, bulk.getByRole("button", { name: "Cancel" })), `bulk run at ${width}`).toEqual([]);
    await closeDialog(page);
    // The dialog is already gone, so this Escape is for the ticked row. Left ticked, it would be
    // unticked by the click of the next round.
    await page.keyboard.press("Escape");
  }
});

test("the repository switcher, the task list, the author filter, and the compose screen's branch list and question hold long names", async ({
  page,
  core,
}) => {
  await showPullRequests(page, core, LONG_REPO);
  // The task list shows whatever the window hears of: these are made up.
  await page.evaluate(
    ({ ref, address }) => {
      // One task is left running at step 2 of 7 with a log line, the other has failed, so the list
      // has to hold both a long phase and a long error.
      const tasks = window.qvProbe!.useTaskStore.getState();
      const context = {
        ref,
        pullRequestId: "",
        snapshotId: "",
        prTitle: "Move the deployment pipelines onto the pool",
      };
      tasks.startTask("made-up-review", "review", context);
      tasks.setPhase("made-up-review", "Reading the changed files and the repository's conventions", 2, 7, "review");
      tasks.appendLog("made-up-review", `Reading ${address}`, "review");
      tasks.startTask("made-up-preflight", "preflight", context);
      tasks.failTask("made-up-preflight", `The agent stopped at ${address}`, false, "preflight");
    },
    { ref: core.ref(21, LONG_REPO), address: ADDRESS },
  );
  // Each with a name that must stay on one line.
  const popovers = [
    { open: page.getByRole("button", { name: "AI task progress" }), oneLine: page.getByText(/^AI review · /) },
    {
      open: page.getByRole("button", { name: /^Switch repository/ }),
      oneLine: page.getByRole("option", { name: /deployment_pipelines_of_the/ }).getByText(/^acme-platform/),
    },
  ];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    for (const { open, oneLine } of popovers) {
      await open.click();
      // The dialog is picked by the text it must contain, which ties the measurement to the
      // popover just opened.
      const popover = page.getByRole("dialog").filter({ has: oneLine });
      // Both popovers share this loop, so the button's own label tells in a failure which one it
      // was.
      const label = `${await open.getAttribute("aria-label")} at ${width}`;
      expect(await strays(page, popover, oneLine), label).toEqual([]);
      // A name that wraps can still lie inside its box, so the stray check alone would not notice
      // it.
      expect(await textLines(oneLine), label).toBe(1);
      await closeDialog(page);
    }
  }

  await showPullRequests(page, core);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await page.getByRole("radio", { name: "Choose an author" }).click();
    const authors = page.getByRole("dialog");
    expect(await strays(page, authors, authors.getByText(LONG_LOGIN)), `authors at ${width}`).toEqual([]);
    await closeDialog(page);
  }

  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/refund-cap");
  // The question about replacing the description needs some text to be there already.
  await page.getByRole("textbox", { name: "Description" }).fill("Written by hand.");
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await page.getByRole("button", { name: /^Base/ }).click();
    // The underscore singles out the long seeded branch; "feature/refund-cap" does not match.
    await page.getByPlaceholder("Filter branches…").fill("refund_authorisation");
    const branches = page.getByRole("dialog");
    expect(
      await strays(page, branches, branches.getByRole("option", { name: LONG_BRANCH })),
      `branches at ${width}`,
    ).toEqual([]);
    await closeDialog(page);
    await page.getByRole("button", { name: "Generate with AI" }).click();
    const replace = page.getByRole("dialog", { name: "Replace the current description?" });
    expect(
      await strays(page, replace, replace.getByRole("button", { name: "Replace and generate" })),
      `replace at ${width}`,
    ).toEqual([]);
    // Keeping the text leaves the description filled, so the same question comes up again at the
    // next width.
    await replace.getByRole("button", { name: "Keep my text" }).click();
    await poll(() => replace.count()).toBe(0);
  }
});

test("the device-code flow holds each step, in Settings and in the add-account dialog", async ({ page, core }) => {
  const flow = core.world.fake.deviceFlow;
  await showPullRequests(page, core);
  // The index picks a login for each width, the first for the narrowest and the second for 1440. A
  // third width would need a third entry in NEW_LOGINS.
  for (const [index, width] of WIDTHS.entries()) {
    await page.setViewportSize({ width, height: 900 });
    await menu(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.getByRole("button", { name: "Add account" }).click();
    await settings.getByRole("button", { name: "Continue" }).click();
    expect(
      await strays(page, settings, settings.getByLabel("Device code")),
      `Settings' device code at ${width}`,
    ).toEqual([]);
    // The flow in Settings is left at its code without approval; the rest runs in the separate
    // dialog, which starts a flow of its own.
    await closeDialog(page);

    // The second way in leads through the account menu to the account picker, whose button opens
    // the dialog.
    await page.getByRole("button", { name: /^Account: / }).click();
    await page.getByRole("menuitem", { name: "Add account" }).click();
    await page.getByRole("main").getByRole("button", { name: "Add account" }).click();
    const dialog = page.getByRole("dialog");
    expect(await strays(page, dialog, dialog.getByText("Add git provider")), `providers at ${width}`).toEqual([]);
    // Set just before Continue so that this attempt is the one refused; the code after Try again
    // can then be approved.
    flow.scriptNextCode("access_denied");
    await dialog.getByRole("button", { name: "Continue" }).click();
    expect(await strays(page, dialog, dialog.getByRole("alert")), `a refusal at ${width}`).toEqual([]);
    await dialog.getByRole("button", { name: "Try again" }).click();
    await dialog.getByRole("button", { name: "Continue" }).click();
    const code = dialog.getByLabel("Device code");
    // Waits for the complete code, because its text is read below to approve it.
    await poll(() => code.textContent()).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    await dialog.getByRole("button", { name: "Open GitHub" }).click();
    expect(
      await strays(page, dialog, dialog.getByText("Waiting for you to authorize in GitHub…")),
      `waiting at ${width}`,
    ).toEqual([]);
    // This login sees no installation, so approval leads to the step for choosing repositories
    // instead of closing the dialog.
    flow.approve((await code.textContent())!, NEW_LOGINS[index]!);
    const install = dialog.getByRole("button", { name: "Open GitHub to choose repositories" });
    await poll(() => install.isVisible()).toBe(true);
    await install.click();
    expect(
      await strays(page, dialog, dialog.getByText(`Connected as ${NEW_LOGINS[index]}`)),
      `install at ${width}`,
    ).toEqual([]);
    await dialog.getByRole("button", { name: "Continue" }).click();
    await poll(() => dialog.count()).toBe(0);
    // Brings the window back to the pull request list, where the next width starts.
    await showPullRequests(page, core);
  }
});

test("the forced-update screen and the version notice hold a long message, long versions and an error in every theme", async ({
  page,
  core,
}) => {
  await showPullRequests(page, core);
  const versions = { currentVersion: "0.1.0-beta.12+build.4711", latest: "12.34.56-rc.7" };
  const message = `This version has a fault in its relay client; see ${ADDRESS} for what to do.`;
  // What the core would say: the notice before the date, the screen once the version is refused.
  const views = [
    {
      verdict: { ...versions, state: "deprecated", message, until: "2099-09-30" },
      status: { state: "downloaded", currentVersion: versions.currentVersion, newVersion: versions.latest },
      box: page.getByRole("region", { name: "Version notice" }),
      button: "Restart and install",
    },
    {
      verdict: { ...versions, state: "blocked", message },
      status: {
        state: "error",
        currentVersion: versions.currentVersion,
        message: `The download from ${ADDRESS} failed.`,
      },
      // The screen fills the window; its column is what holds the texts.
      box: page.getByRole("alertdialog", { name: "This version has been retired." }).locator(".qv-force-update__inner"),
      button: "Try again",
    },
  ] as const;
  for (const { verdict, status, box, button } of views) {
    // Verdict and status are set in one call into the page, so the view has both before it is
    // measured.
    await page.evaluate(
      ({ verdict, status }) => {
        const store = window.qvProbe!.useCoreStatusStore.getState();
        store.setVersionPolicy({ ...verdict, checkedAt: new Date().toISOString() });
        store.setUpdateStatus(status);
      },
      { verdict, status },
    );
    // Each theme's type: a wide monospaced one needs more room for the same buttons.
    for (const theme of DESIGN_THEME_IDS) {
      // The view stays open while theme and width change, so this also covers a layout that adapts
      // in place, unlike the dialogs above, which are reopened for each width.
      await page.evaluate((id) => window.qvProbe!.useAppStore.getState().setDesignTheme(id), theme);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        expect(
          await strays(page, box, box.getByRole("button", { name: button })),
          `${verdict.state} in ${theme} at ${width}`,
        ).toEqual([]);
      }
    }
  }
});
