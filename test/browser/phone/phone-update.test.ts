/*
 * Checks how a phone page moves to a newer build while it stays open. A relay serves a private
 * copy of the build, one phone pairs through it, and the test then changes the worker script on
 * disk and follows the update from the Settings tab to the reload. The browser and phone live in
 * module variables, so the closing hook can reach them even when the test stops halfway.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll } from "vitest";
import { LocalRelay } from "../../relay/local-relay";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import type { PhoneApp } from "./phone-app";
import { launchPhoneBrowser } from "./phone-app";
import { pairByLink } from "./phone-pairing";
import { PHONE_APP } from "./phone-world";

// A copy of the build the relay serves, so the test can put a newer one in its place.
const site = mkdtempSync(join(tmpdir(), "qv-phone-site-"));
cpSync(PHONE_APP, site, { recursive: true });
const relay = await LocalRelay.start({ staticDir: site });
let browser: Browser | undefined;
let phone: PhoneApp | undefined;

// Folder removal comes after the browser and relay that use it are closed. The error check stands
// last, so a failure there cannot skip the cleanup; without a paired phone it compares an empty
// list.
afterAll(async () => {
  await browser?.close();
  await relay.close();
  rmSync(site, { recursive: true, force: true });
  expect(phone?.errors ?? []).toEqual([]);
});

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", { env: { QV_COMPANION_ORIGIN: relay.origin } });

test("a newer build's worker takes over by itself; the phone offers the new version and reloads into it", async ({
  core,
}) => {
  browser = await launchPhoneBrowser();
  phone = await pairByLink(core, browser, relay.origin);
  const { page } = phone;
  // Until a worker controls the page, a changed script would be a first install and not an update.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const tabs = page.getByRole("navigation", { name: "Sections" });
  await tabs.getByRole("link", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Check for update" }).click();
  await toastWith(page, "You have the latest version.", { exact: true }).waitFor();
  expect(await page.getByText("Updates install on their own").isVisible()).toBe(true);

  // Browsers compare worker scripts byte by byte, so one added comment makes a new worker that
  // behaves the same.
  appendFileSync(join(site, "sw.js"), "\n// the next build\n");
  await page.getByRole("button", { name: "Check for update" }).click();
  await page.getByText("A newer version is ready").waitFor({ timeout: 30_000 });
  // It did not wait for this page to close: it is already in charge, with nothing left waiting.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
      }),
    )
    .toEqual({ waiting: null, active: "activated" });

  await tabs.getByRole("link", { name: "Inbox" }).click();
  const banner = page.getByRole("status").filter({ hasText: "A new version is ready." });
  await banner.waitFor();
  // Listening starts before the click, since a quick reload could otherwise fire its load event
  // unseen.
  const reloaded = page.waitForEvent("load");
  await banner.getByRole("button", { name: "Update now" }).click();
  await reloaded;
  await tabs.waitFor({ timeout: 30_000 });
  expect(await page.getByText("A new version is ready.").count()).toBe(0);
}, 120_000);
