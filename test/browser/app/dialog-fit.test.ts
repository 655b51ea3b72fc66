import type { Locator, Page } from "playwright-core";
import { afterAll } from "vitest";
import type { PhoneLink } from "../../companion-link/phone-link";
import { grantedRepo, twinPull } from "../../e2e/world-seeds";
import { LocalRelay } from "../../relay/local-relay";
import { strayBoxes, WINDOW_WIDTHS } from "../box-fit";
import { showPullRequests } from "../lists/list-world";
import { motionSettled } from "../motion-settled";
import { expect, windowTest } from "../window-test";
import { CLOSED_PUSH_ORIGIN, pairScriptedPhone } from "./scripted-phones";

// The relay is the companion origin the core starts with, so it is up first.
const relay = await LocalRelay.start();
const links: PhoneLink[] = [];
afterAll(async () => {
  for (const link of links) link.close();
  await relay.close();
});

const LONG_REPO = "acme-platform-infrastructure/continuous-deployment-pipelines";
const LONG_PHONE = "Pixel 9 Pro XL of the platform team's on-call rotation";

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    grantedRepo(world, LONG_REPO);
    twinPull(world, 21, {
      title: "Move the deployment pipelines onto the shared runner pool and retire the old build hosts",
      requestedReviewers: ["octo"],
    });
  },
  env: { QV_COMPANION_ORIGIN: relay.origin, QV_PUSH_TEST_ORIGIN: CLOSED_PUSH_ORIGIN },
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });
const WIDTHS = [WINDOW_WIDTHS.narrowest, 1440];

async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Waits for the dialog's contents and its opening to settle, then lists what leaves it. */
async function strays(page: Page, dialog: Locator, shown: Locator): Promise<string[]> {
  await poll(() => shown.isVisible()).toBe(true);
  await motionSettled(page);
  return strayBoxes(dialog);
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await poll(() => page.getByRole("dialog").count()).toBe(0);
}

test("the phone companion rows, with two phones and push on, stay inside Settings and the companion centre", async ({
  page,
  core,
}) => {
  await core.api.companion.setEnabled(true);
  await poll(async () => (await core.api.companion.getStatus()).relay).toBe("connected");
  links.push(await pairScriptedPhone(core, relay, LONG_PHONE, true));
  links.push(await pairScriptedPhone(core, relay, "iPhone", false));
  await showPullRequests(page, core, LONG_REPO);

  for (const width of WIDTHS) {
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
    const pairing = settings.getByRole("button", { name: "Back to settings" });
    expect(await strays(page, settings, pairing), `Settings' pairing at ${width}`).toEqual([]);
    await closeDialog(page);

    await page.getByRole("button", { name: "Phone connected" }).click();
    const centre = page.getByRole("dialog", { name: "Phone companion" });
    expect(await strays(page, centre, centre.getByRole("button", { name: "Test" })), `centre at ${width}`).toEqual([]);
    await centre.getByRole("button", { name: "Pair a phone" }).click();
    const back = page.getByRole("button", { name: "Back to phone companion" });
    expect(await strays(page, page.getByRole("dialog"), back), `centre's pairing at ${width}`).toEqual([]);
    await closeDialog(page);
  }
});

test("Autopilot, its rule editor, the inbox and the shortcuts sheet hold their contents; the status line shows the day's runs", async ({
  page,
  core,
}) => {
  const repo = core.repos.get(LONG_REPO)!;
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
    await poll(() => line.textContent()).toMatch(/ · 0\/\d+ runs today$/);
    expect(await strays(page, autopilot, line), `Autopilot at ${width}`).toEqual([]);
    // Not cut: the whole line is in view.
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await autopilot.getByRole("button", { name: `Edit rule for ${LONG_REPO}` }).click();
    const editor = page.getByRole("dialog", { name: /Edit Autopilot rule/ });
    expect(await strays(page, editor, editor.getByRole("button", { name: "Save rule" })), `editor at ${width}`).toEqual(
      [],
    );
    await closeDialog(page);

    await page.getByRole("button", { name: /^Inbox · / }).click();
    const inbox = page.getByRole("dialog");
    expect(await strays(page, inbox, inbox.getByText(/Move the deployment pipelines/)), `inbox at ${width}`).toEqual(
      [],
    );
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
    await settings.getByRole("button", { name: "Add account" }).click();
    const back = settings.getByRole("button", { name: "Back to settings" });
    expect(await strays(page, settings, back), `add account at ${width}`).toEqual([]);
    await closeDialog(page);

    const row = page.getByRole("list", { name: "Pull requests" }).getByRole("listitem").first();
    await row.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Preflight + review" }).click();
    const bulk = page.getByRole("dialog", { name: "Run preflight + AI review?" });
    expect(await strays(page, bulk, bulk.getByRole("button", { name: "Cancel" })), `bulk run at ${width}`).toEqual([]);
    await closeDialog(page);
    await page.keyboard.press("Escape");
  }
});
