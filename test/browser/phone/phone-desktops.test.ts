import type { Page } from "playwright-core";
import { afterAll } from "vitest";
import { startSession } from "../../e2e/core-session";
import { mainRepo } from "../../e2e/world-seeds";
import type { Cleanups } from "../../review/main-road-session";
import type { MainRoadWorld } from "../../review/main-road-world";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { pairAnotherDesktop, pairedHosts } from "./phone-pairing";
import { startPhoneWorld } from "./phone-world";

// The second desktop stops after the phone and the relay have closed.
const cleanups: Cleanups = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
const world = await startPhoneWorld();
const { relay } = world;

/** Two pull requests wait for octo's review in a desktop's world; their titles name the desktop. */
function waitingPulls(desktop: string) {
  return (world: MainRoadWorld) => {
    world.fake.data.addPull(mainRepo(world), {
      author: "alice",
      number: 200,
      title: `Run me on ${desktop}`,
      requestedReviewers: ["octo"],
    });
    world.fake.data.addPull(mainRepo(world), {
      author: "alice",
      number: 201,
      title: `Set me aside on ${desktop}`,
      requestedReviewers: ["octo"],
    });
  };
}

const test = windowTest
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: relay.origin },
    seed: waitingPulls("Desk A"),
  })
  // One phone for the file, paired with Desk A by its pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, async ({ core }) => world.pair(core));

const inboxRow = (page: Page, name: RegExp) => page.getByRole("listitem").filter({ has: page.getByText(name) });

test("the inbox of a paired desktop: Done then Undo round-trips, Run preflight reaches the desktop", async ({
  page,
  core,
  phone,
}) => {
  const phone0 = phone.page;
  await phone0.getByRole("region", { name: "Asked of you" }).waitFor({ timeout: 30_000 });
  const aside = inboxRow(phone0, /Set me aside on Desk A/);
  await aside.waitFor({ timeout: 30_000 });
  // Without the desktop the items stay as they were, and Done cannot be pressed until it is back.
  await world.offline(phone0, async () => {
    expect(await aside.getByRole("button", { name: "Mark as done" }).isDisabled()).toBe(true);
  });

  await aside.getByRole("button", { name: "Mark as done" }).click();
  await phone0.getByRole("status").filter({ hasText: "Removed" }).waitFor();
  await expect.poll(() => aside.count()).toBe(0);
  const listed = async () => (await core.api.inbox.list()).items.some((item) => item.ref.number === 201);
  await expect.poll(listed, { timeout: 15_000 }).toBe(false);
  await phone0.getByRole("button", { name: "Undo" }).click();
  await aside.waitFor();
  await expect.poll(listed, { timeout: 15_000 }).toBe(true);
  expect(await phone0.getByText("Removed", { exact: true }).count()).toBe(0);

  const run = inboxRow(phone0, /Run me on Desk A/);
  await run.getByRole("button", { name: "Run preflight" }).click();
  const sheet = phone0.getByRole("dialog", { name: "Start analysis on #200?" });
  await sheet.getByText("It runs on your desktop, on the latest commits.").waitFor();
  expect(await sheet.getByRole("button", { name: "Preflight + AI review" }).count()).toBe(1);
  // The link dropping while the question is open leaves nothing to press but Cancel until it is back.
  await world.offline(phone0, async () => {
    expect(await sheet.getByRole("button", { name: "Run preflight" }).isDisabled()).toBe(true);
    expect(await sheet.getByRole("button", { name: "Preflight + AI review" }).isDisabled()).toBe(true);
  });
  await sheet.getByRole("button", { name: "Run preflight" }).click();
  await expect.poll(() => sheet.count(), { timeout: 15_000 }).toBe(0);
  // The desktop's own toast tells the outcome, in its window and on the phone.
  await toastWith(page, "Preflight started", { exact: true }).first().waitFor({ timeout: 30_000 });
  await toastWith(phone0, "Preflight started", { exact: true }).first().waitFor({ timeout: 30_000 });
}, 120_000);

test("pairing a second desktop follows it; a host link switches back, empties the caches and drops the parameter", async ({
  core,
  phone,
}) => {
  const phone0 = phone.page;
  const second = await startSession(cleanups, {
    env: { QV_COMPANION_ORIGIN: relay.origin },
    seed: waitingPulls("Desk B"),
  });
  const first = await pairedHosts(phone0);
  await pairAnotherDesktop(phone0, second.api, relay.origin);
  await inboxRow(phone0, /Set me aside on Desk B/).waitFor({ timeout: 30_000 });
  expect(await inboxRow(phone0, /on Desk A/).count()).toBe(0);
  const both = await pairedHosts(phone0);
  expect(both.hostIds).toHaveLength(2);
  expect(both.activeHostId).not.toBe(first.activeHostId);

  // A choice made on this phone for the second desktop's accounts does not outlive the switch.
  await phone0.evaluate(() => localStorage.setItem("qv.companion.account", "an-account-of-desk-b"));
  // A link that names the first desktop, as a web push from it carries.
  await phone0.goto(`${relay.origin}/?host=${encodeURIComponent(first.activeHostId!)}#top`);
  const entries = await phone0.evaluate(() => history.length);
  await inboxRow(phone0, /Set me aside on Desk A/).waitFor({ timeout: 30_000 });
  expect(await inboxRow(phone0, /on Desk B/).count()).toBe(0);
  await expect
    .poll(() => phone0.evaluate(() => `${location.pathname}${location.search}${location.hash}`))
    .toBe("/#top");
  expect(await phone0.evaluate(() => history.length)).toBe(entries);
  expect((await pairedHosts(phone0)).activeHostId).toBe(first.activeHostId);
  expect(await phone0.evaluate(() => localStorage.getItem("qv.companion.account"))).toBeNull();
  // What the phone knows now came from the first desktop: its inbox is the one asked.
  expect((await core.api.inbox.list()).items.length).toBeGreaterThan(0);

  // A host link naming a desktop that is not paired only loses its parameter.
  await phone0.evaluate((id) => localStorage.setItem("qv.companion.account", id), core.accountId);
  await phone0.goto(`${relay.origin}/?host=not-a-desktop`);
  await expect.poll(() => phone0.evaluate(() => location.search)).toBe("");
  await inboxRow(phone0, /Set me aside on Desk A/).waitFor({ timeout: 30_000 });
  expect(await phone0.evaluate(() => localStorage.getItem("qv.companion.account"))).toBe(core.accountId);
}, 150_000);

test("the check code shows once the pairing completes, while the hand-over to the new desktop still runs", async ({
  core,
}) => {
  // The browser's push subscription never answers: the hand-over starts and stays under way.
  const waiting = await world.pair(core, async (context) => {
    await context.addInitScript(() => {
      const seen = window as unknown as { qvHandOvers: number };
      seen.qvHandOvers = 0;
      PushManager.prototype.getSubscription = () => {
        seen.qvHandOvers += 1;
        return new Promise<PushSubscription | null>(() => undefined);
      };
    });
  });
  expect(await waiting.page.evaluate(() => (window as unknown as { qvHandOvers: number }).qvHandOvers)).toBeGreaterThan(
    0,
  );
}, 120_000);
