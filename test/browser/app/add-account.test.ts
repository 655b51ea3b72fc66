/*
 * Drives the add-account dialog through GitHub's device-code flow, with a fake GitHub deciding how
 * each code ends. A shared helper takes the window from the account picker to a displayed code.
 * From there the tests close the dialog, have the code refused and retried, or approve it as the
 * seeded user, checking both the screen and the channels requested over the bridge.
 */
import type { Page } from "playwright-core";
import { mainRepo } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";

const test = windowTest.override("coreOptions", {
  seed: (world) => {
    world.fake.data.addUser("hubot");
    // The installation is what lets hubot's approval finish without the step for choosing
    // repositories.
    world.fake.data.addInstallation("hubot", [mainRepo(world)]);
  },
});

const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Needs the window on the account picker and leaves the dialog at the device step. The code it
 * returns is the one the fake has to approve.
 */
async function startFlow(page: Page): Promise<string> {
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
  await page.getByRole("main").getByRole("button", { name: "Add account" }).click();
  await expect.poll(() => dialog(page).getByText("Add git provider").isVisible()).toBe(true);
  expect(
    await dialog(page)
      .getByRole("button", { name: /GitLab/ })
      .isDisabled(),
  ).toBe(true);
  expect(
    await dialog(page)
      .getByRole("button", { name: /Bitbucket/ })
      .isDisabled(),
  ).toBe(true);
  await dialog(page).getByRole("button", { name: "Continue" }).click();
  const code = dialog(page).getByLabel("Device code");
  // The code arrives after the step opens, so its full shape is awaited before the text is read
  // for the caller.
  await expect.poll(() => code.textContent()).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  expect(await dialog(page).getByText("Connect GitHub").isVisible()).toBe(true);
  return (await code.textContent()) as string;
}

test("closing the dialog during the device step cancels the core's flow", async ({ page, windowPage }) => {
  await startFlow(page);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
  expect(windowPage.bridgeRequests).toContain("accounts:cancelAddAccount");
});

test("a denied authorization says so and Try again asks for a new code", async ({ core, page, windowPage }) => {
  // Scripted before the flow starts, because it applies to the next code handed out.
  core.world.fake.deviceFlow.scriptNextCode("access_denied");
  await startFlow(page);
  await expect.poll(() => dialog(page).getByRole("alert").textContent(), { timeout: 15_000 }).toMatch(/denied/i);
  await dialog(page).getByRole("button", { name: "Try again" }).click();
  await expect.poll(() => dialog(page).getByText("Add git provider").isVisible()).toBe(true);
  // Counted before Continue, since the refused attempt has already made its request. One more
  // afterwards shows that a new flow was started rather than the old code shown again.
  const starts = windowPage.bridgeRequests.filter((channel) => channel === "accounts:startAddAccount").length;
  await dialog(page).getByRole("button", { name: "Continue" }).click();
  await expect.poll(() => dialog(page).getByLabel("Device code").textContent()).toMatch(/^[A-Z0-9]{4}-/);
  expect(windowPage.bridgeRequests.filter((channel) => channel === "accounts:startAddAccount").length).toBe(starts + 1);
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
});

test("an account that sees an installation finishes without the install step and opens at once", async ({
  core,
  page,
}) => {
  const userCode = await startFlow(page);
  core.world.fake.deviceFlow.approve(userCode, "hubot");
  await expect.poll(() => dialog(page).getByText("Connected as hubot").isVisible(), { timeout: 15_000 }).toBe(true);
  expect(await dialog(page).getByRole("button", { name: "Copy code" }).isDisabled()).toBe(true);
  expect(await dialog(page).getByRole("button", { name: "Open GitHub" }).isDisabled()).toBe(true);
  // Nothing is clicked here: the dialog has to close by itself once the account is connected.
  await expect.poll(() => dialog(page).count(), { timeout: 5000 }).toBe(0);
  expect(await page.getByText("Choose repositories").count()).toBe(0);
  // The new account is the one the window now browses with, and the header's menu shows it.
  await expect.poll(() => page.getByRole("button", { name: "Account: hubot" }).count()).toBe(1);
  // Also checks the core's saved settings, not just what the window shows.
  await expect.poll(async () => (await core.api.settings.get()).activeAccountId).toBeTruthy();
});
