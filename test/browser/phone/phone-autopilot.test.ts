import { expect, windowTest } from "../window-test";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
const { relay } = world;

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", { env: { QV_COMPANION_ORIGIN: relay.origin } });

const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });

test("with no rules yet, the phone's Autopilot says where to add one and that no runs came yet", async ({ core }) => {
  const { page: phonePage } = await world.pair(core);
  await phonePage.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Autopilot" }).click();
  await phonePage.getByText("No rules yet.", { exact: true }).waitFor({ timeout: 30_000 });
  await phonePage.getByText("Add one on your desktop to start.", { exact: true }).waitFor();
  const activity = phonePage.getByRole("region", { name: "Activity" });
  await activity.getByText("No runs yet.", { exact: true }).waitFor({ timeout: 30_000 });
  await activity.getByText("Runs show up here as Autopilot checks your repos.", { exact: true }).waitFor();
  // The bolt is drawn at the size of the other empty states' icons, not as a small text glyph.
  expect(await activity.locator("svg").count()).toBe(1);
  const bolt = (await activity.locator("svg").boundingBox())!;
  expect(Math.min(bolt.width, bolt.height)).toBeGreaterThanOrEqual(24);
});

test("the phone's Autopilot pauses and checks the desktop's, and its interval choice saves one field", async ({
  core,
  page,
}) => {
  await core.api.autopilot.saveRule({
    accountId: core.accountId,
    repoId: null,
    enabled: true,
    actionPreflight: true,
    actionReview: false,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: false,
  });
  // Another repository's rule, off, links to that repository's pull requests.
  await core.api.autopilot.saveRule({
    accountId: core.accountId,
    repoId: "repo-site",
    repoFullName: "acme/site",
    enabled: false,
    actionPreflight: false,
    actionReview: true,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: false,
    skipDraftPrs: false,
  });
  const { page: phonePage } = await world.pair(core);
  await phonePage.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Autopilot" }).click();

  // The rule's first check may be running, or waiting for the agent: the card shows its rule either way.
  await eventually(() => phonePage.getByText("All repositories").count()).toBe(1);
  await eventually(() => phonePage.getByRole("button", { name: "Pause", exact: true }).isEnabled()).toBe(true);
  expect(await phonePage.getByText("skips bots").count()).toBe(1);
  const link = phonePage.getByRole("link", { name: "Pull requests of acme/site" });
  const box = (await link.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  expect(await phonePage.getByRole("progressbar", { name: "Runs today" }).count()).toBe(1);

  // Pause on the phone shows in the window, whose status follows the desktop's events.
  const windowStatus = () => page.evaluate(() => window.qvProbe!.useCoreStatusStore.getState().autopilotStatus);
  await phonePage.getByRole("button", { name: "Pause", exact: true }).click();
  await eventually(() => phonePage.getByText("Paused", { exact: true }).count()).toBe(1);
  await eventually(async () => (await windowStatus())?.paused).toBe(true);
  expect(await phonePage.getByRole("button", { name: "Check now" }).isDisabled()).toBe(true);
  await phonePage.getByRole("button", { name: "Resume" }).click();
  await eventually(async () => (await windowStatus())?.paused).toBe(false);

  // A check run from the phone is the desktop's check: the window sees its time.
  expect((await windowStatus())?.lastTickAt).toBeUndefined();
  await phonePage.getByRole("button", { name: "Check now" }).click();
  await eventually(async () => (await windowStatus())?.lastTickAt).toEqual(expect.any(String));
  await eventually(() => phonePage.getByText(/^Last check /).count()).toBe(1);

  // The interval choice writes that one setting.
  const before = await core.api.settings.get();
  // The kit's list opens below its trigger, the chosen option checked.
  const interval = phonePage.getByRole("combobox", { name: "Autopilot interval" });
  expect(await interval.textContent()).toBe("5 min");
  // With room below it (the middle of the screen), the list opens there.
  await interval.evaluate((element) => element.scrollIntoView({ block: "center" }));
  // While the list is open the rest of the page is hidden from assistive technology, the trigger too.
  const trigger = await interval.boundingBox();
  await interval.tap();
  const list = phonePage.getByRole("listbox");
  await list.waitFor();
  expect((await list.boundingBox())!.y).toBeGreaterThanOrEqual(trigger!.y + trigger!.height);
  const chosen = list.getByRole("option", { name: "5 min", exact: true });
  expect(await chosen.getAttribute("aria-selected")).toBe("true");
  expect(await chosen.locator(".qv-select-item__check svg").count()).toBe(1);
  await list.getByRole("option", { name: "10 min", exact: true }).tap();
  await eventually(() => interval.textContent()).toBe("10 min");
  await eventually(async () => (await core.api.settings.get()).autopilotIntervalMinutes).toBe(10);
  const after = await core.api.settings.get();
  expect({ ...after, autopilotIntervalMinutes: before.autopilotIntervalMinutes }).toEqual(before);

  // The check's preflight failed (the agent wrote nothing): its run offers Retry, which waits for the desktop.
  const retry = phonePage.getByRole("region", { name: "Activity" }).getByRole("button", { name: "Retry" }).first();
  await retry.waitFor({ timeout: 60_000 });
  await world.offline(phonePage, async () => {
    expect(await retry.isDisabled()).toBe(true);
  });
  await eventually(() => retry.isEnabled()).toBe(true);
  await retry.click();
  await phonePage.getByRole("dialog", { name: /^Retry the preflight on #\d+\?$/ }).waitFor();
}, 120_000);
