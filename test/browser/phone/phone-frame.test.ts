import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll } from "vitest";
import { LocalRelay } from "../../relay/local-relay";
import { expect, windowTest } from "../window-test";
import { bannerText, launchPhoneBrowser, openPhoneApp, type PhoneApp } from "./phone-app";
import { writeQrVideo } from "./qr-video";

/** The phone app's build, made once per run by the global set-up. */
const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));

let relay = await LocalRelay.start({ staticDir: PHONE_APP });
const relayPort = Number(new URL(relay.origin).port);
const videoDir = mkdtempSync(join(tmpdir(), "qv-phone-camera-"));
let phoneBrowser: Browser | undefined;
let phone: PhoneApp | undefined;

afterAll(async () => {
  await phoneBrowser?.close();
  await relay.close();
  rmSync(videoDir, { recursive: true, force: true });
  expect(phone?.errors ?? []).toEqual([]);
});

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: relay.origin },
});

/** The phone of the first test, paired and online. */
function pairedPhone(): Page {
  if (!phone) throw new Error("The pairing test did not run");
  return phone.page;
}

test("unpaired, a route leads to /pair; the camera scans the desktop's QR; both show one check code; the frame follows", async ({
  page,
  core,
}) => {
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().openCompanion("pair"));
  await page.getByTitle("Copy code").waitFor({ timeout: 10_000 });
  const link = (await core.api.companion.getStatus()).pairing?.url;
  expect(link).toMatch(/#\/pair\?v=1&c=/);
  const video = join(videoDir, "qr.y4m");
  writeQrVideo(link!, video);
  phoneBrowser = await launchPhoneBrowser(video);
  phone = await openPhoneApp(phoneBrowser, relay.origin, "/autopilot");
  const { page: phonePage } = phone;

  await phonePage.getByRole("heading", { name: "Quorvel on your phone" }).waitFor();
  expect(new URL(phonePage.url()).pathname).toBe("/pair");
  // The tab's blank first page and the app: the redirect added no entry for /autopilot.
  expect(await phonePage.evaluate(() => history.length)).toBe(2);
  await phonePage.getByRole("button", { name: "Get started" }).click();
  await phonePage.getByRole("heading", { name: "Pair with your desktop" }).waitFor();
  await phonePage.getByRole("button", { name: "Scan QR code" }).click();
  await phonePage.getByRole("heading", { name: /^Paired with / }).waitFor({ timeout: 20_000 });

  const phoneCheck = await phonePage.locator(".qv-pairing__check").textContent();
  expect(phoneCheck).toMatch(/^\d{4}$/);
  await page.locator(".qv-pair__check").waitFor({ timeout: 10_000 });
  expect(await page.locator(".qv-pair__check").textContent()).toBe(phoneCheck);
  // The camera was released once the code was read.
  expect(await phonePage.evaluate(() => document.querySelector("video")?.srcObject ?? null)).toBeNull();

  await phonePage.getByRole("button", { name: "Continue" }).click();
  const sections = phonePage.getByRole("navigation", { name: "Sections" });
  await sections.waitFor();
  expect(await sections.getByRole("link").allTextContents()).toEqual(["Inbox", "PRs", "Autopilot", "Settings"]);
  expect(new URL(phonePage.url()).pathname).toBe("/");
  await expect.poll(() => bannerText(phonePage), { timeout: 10_000 }).toBe("");
  await sections.getByRole("link", { name: "Autopilot" }).click();
  expect(new URL(phonePage.url()).pathname).toBe("/autopilot");
  expect(await sections.getByRole("link", { name: "Autopilot" }).getAttribute("aria-current")).toBe("page");
}, 60_000);

test("the relay going away shows the retrying banner; the desktop's companion off shows the offline banner", async ({
  core,
}) => {
  const phonePage = pairedPhone();
  await relay.close();
  await expect.poll(() => bannerText(phonePage), { timeout: 15_000 }).toBe("No connection. Retrying…");

  relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");

  await core.api.companion.setEnabled(false);
  await expect
    .poll(() => bannerText(phonePage), { timeout: 15_000 })
    .toMatch(/^.+ is offline\. Open Quorvel on it to continue\.$/);
  await core.api.companion.setEnabled(true);
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");
}, 120_000);

test("a desktop toast shows on the phone", async ({ core }) => {
  const phonePage = pairedPhone();
  expect(await core.api.review.bulkRun({ refs: [core.ref(7)], mode: "verify" })).toEqual({ accepted: 1 });
  await phonePage.getByText("Nothing to verify: no unresolved feedback").waitFor({ timeout: 15_000 });
});
