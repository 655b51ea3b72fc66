/*
 * Pairs one phone with two desktop cores over the same relay, then switches between them and
 * unpairs one in the settings. What the screen shows is checked against the pairings the phone
 * stores and the device list each core reports. The steps build on one another: the second desktop
 * becomes active when it is paired, the switch returns to the first, and unpairing the first falls
 * back to the second.
 */
import { afterAll } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import { expect, windowTest } from "../window-test";
import { pairAnotherDesktop, pairedHosts } from "./phone-pairing";
import { startPhoneWorld } from "./phone-world";

// The second desktop stops after the phone and the relay have closed.
const cleanups: Cleanups = [];
// Vitest runs these hooks in reverse order of registration by default, so this one has to be
// registered before startPhoneWorld is called. The cleanups too run newest first, and splice
// empties the list.
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
const world = await startPhoneWorld();
const { relay } = world;

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", { env: { QV_COMPANION_ORIGIN: relay.origin } });

const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });

test("with two desktops the settings switch between them and unpairing one moves to the other", async ({ core }) => {
  const { page } = await world.pair(core);
  const first = await pairedHosts(page);
  const second = await startSession(cleanups, { env: { QV_COMPANION_ORIGIN: relay.origin } });
  await pairAnotherDesktop(page, second.api, relay.origin);
  await eventually(async () => (await pairedHosts(page)).hostIds.length).toBe(2);
  const secondHost = (await pairedHosts(page)).activeHostId;
  expect(secondHost).not.toBe(first.activeHostId);

  await page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Desktops", exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(/^Paired with /).waitFor();
  // Both desktops are listed here, so a count of exactly one shows that a single row claims the
  // connection.
  await eventually(() => page.getByText("Connected", { exact: true }).count()).toBe(1);

  // No unsent comments: the other desktop's row switches at once.
  await page.getByRole("button", { name: /Switch$/ }).click();
  await eventually(async () => (await pairedHosts(page)).activeHostId).toBe(first.activeHostId);
  await eventually(() => page.getByText("Connected", { exact: true }).count()).toBe(1);

  // Unpairing the active desktop names the other one, revokes this phone at the first desktop only,
  // and stays on the screen, now showing the one left.
  await page.getByRole("button", { name: "Unpair", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: /^Unpair from / });
  await sheet.getByText(/ and switches to .+\. To pair again you will need a new code from it\.$/).waitFor();
  await sheet.getByRole("button", { name: "Unpair", exact: true }).click();
  await eventually(async () => (await core.api.companion.getStatus()).devices).toEqual([]);
  // Read once the first core's list is empty, so a revocation sent to both desktops would show
  // here.
  expect((await second.api.companion.getStatus()).devices).toHaveLength(1);
  await eventually(async () => (await pairedHosts(page)).hostIds).toEqual([secondHost]);
  // The heading changes from Desktops to Desktop when one is left; the exact match tells them
  // apart.
  await page.getByRole("heading", { name: "Desktop", exact: true }).waitFor();
  expect(await page.evaluate(() => window.location.pathname)).toBe("/settings");
  await eventually(() => page.getByText("Connected", { exact: true }).count()).toBe(1);
}, 150_000);
