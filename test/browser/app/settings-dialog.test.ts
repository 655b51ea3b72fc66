/*
 * Works the Settings dialog against a live core and checks the outcome on two sides: the messages
 * the tap saw the page send, and the settings or accounts the core holds afterwards. The tests
 * share one core, so the second puts the Codex path back when it is done, and the removal of the
 * account comes last.
 */
import type { Page } from "playwright-core";
import { expect, windowTest as test } from "../window-test";
import { type BridgeTap, tappedPage } from "./bridge-tap";

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const dialog = page.getByRole("dialog", { name: "Settings" });
  // Waits for a region inside the dialog and not just for the dialog, so callers find its content
  // drawn.
  await expect.poll(() => dialog.getByRole("region", { name: "Notifications" }).isVisible()).toBe(true);
  return dialog;
}

/** The patches the page sent through `settings:update`, in order. */
const patches = (tap: BridgeTap) =>
  tap.frames
    .filter((frame) => frame.dir === "sent" && frame.message.channel === "settings:update")
    .map((frame) => frame.message.payload);

test("each control sends one top-level patch; notifications send only the member that changed", async ({
  page: first,
  core,
}) => {
  // A rule that returns undefined lets the message through, so this tap only records.
  const tap = await tappedPage(first, () => undefined);
  const { page } = tap;
  // Taken before the first click, because the toggles are expected to send the opposite of what
  // was stored: autoVerifyFixes goes out as false if it was true here.
  const before = await core.api.settings.get();
  const dialog = await openSettings(page);

  // Compares the whole list of patches since the tap began, not just the newest, so an extra or
  // doubled message fails too. Callers therefore repeat the earlier patches.
  const expectPatches = async (...expected: unknown[]) => {
    await expect.poll(() => patches(tap)).toEqual(expected);
  };
  // A switch's label toggles it as the switch does.
  await dialog.getByText("Auto-verify fixes", { exact: true }).click();
  await expectPatches({ autoVerifyFixes: !before.autoVerifyFixes });
  // There is no wait for a patch between these clicks; the comparison at the end checks that each
  // control sent one, in click order.
  await dialog.getByRole("switch", { name: /^Automatically check for updates/ }).click();
  await dialog.getByText("Closing or quitting hides Quorvel to the tray", { exact: false }).click();
  await dialog.getByRole("switch", { name: /^Failures/ }).click();
  await dialog.getByRole("combobox", { name: "When to show desktop notifications" }).click();
  // Options are looked up on the page and not in the dialog, so the open list need not be a child
  // of the dialog.
  await page.getByRole("option", { name: "Always" }).click();
  // Switching the override on starts it from the active model, hence before.activeModel in the
  // last patch.
  await dialog.getByRole("switch", { name: /^Use a different model for preflight/ }).click();
  await expectPatches(
    { autoVerifyFixes: !before.autoVerifyFixes },
    { autoCheckUpdates: !before.autoCheckUpdates },
    { keepRunningInBackground: !before.keepRunningInBackground },
    { notifications: { failures: false } },
    { notifications: { when: "always" } },
    { preflightModel: before.activeModel },
  );
  // The override's own picker shows while it is set; switching it off clears it.
  await expect.poll(() => dialog.getByText("Preflight model", { exact: true }).isVisible()).toBe(true);
  await dialog.getByRole("switch", { name: /^Use a different model for preflight/ }).click();
  await expect.poll(() => dialog.getByText("Preflight model", { exact: true }).count()).toBe(0);
  expect(patches(tap).at(-1)).toEqual({ preflightModel: null });

  // Off hides the rows under it and leaves their stored values alone.
  await dialog.getByRole("switch", { name: /^Desktop notifications/ }).click();
  await expect.poll(() => dialog.getByRole("switch", { name: /^Tasks you start/ }).count()).toBe(0);
  expect(patches(tap).at(-1)).toEqual({ notifications: { enabled: false } });
  const stored = await core.api.settings.get();
  // The last patch held enabled alone, yet failures and when keep the values sent earlier: a
  // notifications patch is merged into the stored object and does not replace it.
  expect(stored.notifications).toMatchObject({ enabled: false, failures: false, when: "always" });

  await dialog.getByRole("combobox", { name: "Repo cache limit" }).click();
  await page.getByRole("option", { name: "Unlimited" }).click();
  // Unlimited is sent as -1 bytes.
  await expect.poll(() => patches(tap).at(-1)).toEqual({ repoCacheLimitBytes: -1 });
  // With no limit the size line has no limit part.
  const localData = dialog.getByRole("region", { name: "Local Data" });
  // textContent runs the rows together, so a match such as "Repo cache size12 MB · 1 repoRepo
  // cache limit" shows that nothing stands between the repo count and the next label.
  await expect.poll(() => localData.textContent()).toMatch(/Repo cache size\d+ [KMG]B · \d+ repos?Repo cache limit/);

  // No "Launch at login" on Linux; the version from the start-up record.
  expect(await dialog.getByText("Launch at login").count()).toBe(0);
  expect(await dialog.getByText("0.1.0", { exact: true }).isVisible()).toBe(true);

  // Done closes; the next opening starts on the main view again.
  await dialog.getByRole("button", { name: "Done" }).click();
  await expect.poll(() => dialog.count()).toBe(0);
});

test("an emptied program path is removed, the mode back on auto; a typed one is kept as custom", async ({
  page,
  core,
}) => {
  // The file's core reaches the fake Codex through a custom path.
  const before = await core.api.settings.get();
  // A precondition: had the mode been auto already, the wait for auto below would pass without the
  // field doing anything.
  expect(before.codexBinaryMode).toBe("custom");
  const dialog = await openSettings(page);
  const field = dialog.getByRole("textbox", { name: "Codex CLI path" });
  expect(await field.inputValue()).toBe(before.codexBinaryPath);

  await field.fill("");
  // The value is committed by leaving the field here and with Enter further down, so both ways are
  // covered.
  await field.press("Tab");
  await expect.poll(async () => (await core.api.settings.get()).codexBinaryMode).toBe("auto");
  // The key itself has to be gone; one that held undefined or an empty string would still be found
  // by "in".
  expect("codexBinaryPath" in (await core.api.settings.get())).toBe(false);
  await expect.poll(() => field.inputValue()).toBe("");
  expect(await field.getAttribute("placeholder")).toBe("CLI path (auto-detect)");

  // The spaces on both sides are there to be trimmed: the stored path begins at the slash and ends
  // at "codex".
  await field.fill("  /opt/codex/bin/codex ");
  await field.press("Enter");
  await expect.poll(async () => (await core.api.settings.get()).codexBinaryPath).toBe("/opt/codex/bin/codex");
  expect((await core.api.settings.get()).codexBinaryMode).toBe("custom");

  // Restores the path to the fake Codex for the test that follows, then waits until the core
  // reports the CLI as installed again.
  await core.api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: before.codexBinaryPath });
  await expect
    .poll(async () => (await core.api.app.getBootstrapStatus()).providers.codex.cliInstalled, { timeout: 15_000 })
    .toBe(true);
});

// Runs last: the file's core has no account afterwards.
test("Remove takes the account away at once, sending its id alone; About shows the logo and the version", async ({
  page: first,
  core,
}) => {
  const tap = await tappedPage(first, () => undefined);
  const { page } = tap;
  const dialog = await openSettings(page);
  const about = dialog.getByRole("region", { name: "About" });
  expect(await about.getByRole("img", { name: "Quorvel logo" }).isVisible()).toBe(true);
  expect(await about.textContent()).toMatch(/Quorvel.* · v0\.1\.0$/);

  const accounts = dialog.getByRole("region", { name: "Git Accounts" });
  // A click needs a single match, so this also relies on the core having just one account.
  await accounts.getByRole("button", { name: "Remove", exact: true }).click();
  await expect.poll(() => accounts.getByText("No accounts connected.").isVisible()).toBe(true);
  const sent = tap.frames.filter((frame) => frame.dir === "sent" && frame.message.channel === "accounts:remove");
  // Comparing the whole list shows both that one message went out and that it carried nothing
  // besides the id.
  expect(sent.map((frame) => frame.message.payload)).toEqual([{ accountId: expect.any(String) }]);
  expect(await core.api.accounts.list()).toEqual([]);
  expect(await accounts.getByRole("button", { name: "Add account" }).isVisible()).toBe(true);
});
