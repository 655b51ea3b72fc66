/*
 * The busy state of an account removal belongs to its own row. The test links a second account,
 * hubot, through the device flow, then holds the accounts:remove request with a tap, so the state
 * before the answer lasts until release().
 */
import { mainRepo } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { tappedPage } from "./bridge-tap";

const test = windowTest.override("coreOptions", {
  seed: (world) => {
    world.fake.data.addUser("hubot");
    world.fake.data.addInstallation("hubot", [mainRepo(world)]);
  },
});

test("while one account is being removed, only its own Remove is busy", async ({ page: first, core }) => {
  const flow = await core.api.accounts.startAddAccount("github");
  core.world.fake.deviceFlow.approve(flow.userCode, "hubot");
  // Approval is picked up in the background, so the list is polled until hubot stands beside the
  // account that was there before.
  await expect.poll(async () => (await core.api.accounts.list()).length, { timeout: 15_000 }).toBe(2);

  const tap = await tappedPage(first, (channel) => (channel === "accounts:remove" ? { hold: true } : undefined));
  const { page } = tap;
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const accounts = page.getByRole("dialog", { name: "Settings" }).getByRole("region", { name: "Git Accounts" });
  const removes = accounts.getByRole("button", { name: "Remove", exact: true });
  await expect.poll(() => removes.count()).toBe(2);

  await removes.first().click();
  await expect.poll(() => tap.held()).toBe(1);
  // Reads the buttons in one evaluation inside the page, so both states come from the same moment.
  const states = () =>
    removes.evaluateAll((buttons) =>
      buttons.map((button) => ({
        busy: button.getAttribute("aria-busy") === "true",
        disabled: (button as HTMLButtonElement).disabled,
      })),
    );
  // The order counts: the first entry is the button that was clicked.
  await expect.poll(states).toEqual([
    { busy: true, disabled: true },
    { busy: false, disabled: false },
  ]);

  tap.release();
  await expect.poll(() => removes.count()).toBe(1);
  expect(await states()).toEqual([{ busy: false, disabled: false }]);
  expect(await core.api.accounts.list()).toHaveLength(1);
});
