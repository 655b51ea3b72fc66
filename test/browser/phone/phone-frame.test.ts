/*
 * Checks what surrounds the phone app's screens: pairing, the tab bar, the connection banner,
 * toasts, the saved inbox count and push registration. Most tests share one paired phone and one
 * module-level relay, which several of them close and start again on the same port. Each such test
 * must put the relay back and wait for an empty banner, or the next one starts offline. The camera
 * test and the pairing-link test open phones of their own. Browser errors of the collected phones
 * are judged once, after the last test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll } from "vitest";
import { mainRepo } from "../../e2e/world-seeds";
import { LocalRelay } from "../../relay/local-relay";
import { motionSettled } from "../motion-settled";
import { TOAST_SELECTOR, toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { bannerText, goInApp, launchPhoneBrowser, openPhoneApp, type PhoneApp } from "./phone-app";
import { activeDeviceId, pairByLink } from "./phone-pairing";
import { writeQrVideo } from "./qr-video";

/** The phone app's build, made once per run by the global set-up. */
const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));

/**
 * Not a constant: tests that take the relay down put a new one here, and the clean-up closes
 * whichever is current.
 */
let relay = await LocalRelay.start({ staticDir: PHONE_APP });
/**
 * The core and the phones hold the first relay's origin, so each later relay has to listen on this
 * same port to be found.
 */
const relayPort = Number(new URL(relay.origin).port);
const videoDir = mkdtempSync(join(tmpdir(), "qv-phone-camera-"));
let cameraBrowser: Browser | undefined;
let phoneBrowser: Browser | undefined;
const phones: PhoneApp[] = [];

afterAll(async () => {
  await cameraBrowser?.close();
  await phoneBrowser?.close();
  await relay.close();
  rmSync(videoDir, { recursive: true, force: true });
  // Comes last, so that a recorded error still lets the browsers, the relay and the temporary
  // folder be cleaned up first.
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});

/** The phone browser without a camera, started on first use. */
async function plainBrowser(): Promise<Browser> {
  phoneBrowser ??= await launchPhoneBrowser();
  return phoneBrowser;
}

const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: relay.origin },
    // One pull request waits for octo's review, so the inbox has an item to count.
    seed: (world) =>
      world.fake.data.addPull(mainRepo(world), {
        author: "alice",
        number: 200,
        title: "Waits for octo",
        requestedReviewers: ["octo"],
      }),
  })
  // One phone for the file, paired by the pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, async ({ core }) => {
    const phone = await pairByLink(core, await plainBrowser(), relay.origin);
    phones.push(phone);
    return phone;
  });

test("unpaired, a route leads to /pair; the camera scans the desktop's QR; both show one check code; the frame follows", async ({
  page,
  core,
}) => {
  // Opens the pairing view straight through the desktop window's store. Waiting for the copy
  // button makes sure a pairing code exists before its link is read from the core.
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().openCompanion("pair"));
  await page.getByTitle("Copy code").waitFor({ timeout: 10_000 });
  const link = (await core.api.companion.getStatus()).pairing?.url;
  expect(link).toMatch(/#\/pair\?v=1&c=/);
  const video = join(videoDir, "qr.y4m");
  // The browser is handed the video when it launches, so the file must be written first; this is
  // also why the scan has a browser apart from the shared one.
  writeQrVideo(link!, video);
  cameraBrowser = await launchPhoneBrowser(video);
  const scanning = await openPhoneApp(cameraBrowser, relay.origin, "/autopilot");
  phones.push(scanning);
  const { page: phonePage } = scanning;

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
  expect(await sections.locator(".qv-tab__label").allTextContents()).toEqual(["Inbox", "PRs", "Autopilot", "Settings"]);
  expect(new URL(phonePage.url()).pathname).toBe("/");
  await expect.poll(() => bannerText(phonePage), { timeout: 10_000 }).toBe("");
  await sections.getByRole("link", { name: "Autopilot" }).click();
  expect(new URL(phonePage.url()).pathname).toBe("/autopilot");
  expect(await sections.getByRole("link", { name: "Autopilot" }).getAttribute("aria-current")).toBe("page");
  // Only the context closes here; its error list stays in phones for the clean-up, which also
  // closes the browser.
  await scanning.context.close();
}, 60_000);

test("the relay going away shows the retrying banner; the desktop's companion off shows the offline banner", async ({
  core,
  phone,
}) => {
  const phonePage = phone.page;
  await relay.close();
  await expect.poll(() => bannerText(phonePage), { timeout: 15_000 }).toBe("No connection. Retrying…");

  // The page is not reloaded: the banner clears only when the phone finds the new relay by itself.
  relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");

  // Here the relay stays up and only the desktop's side goes, which the phone must tell apart from
  // a lost connection of its own.
  await core.api.companion.setEnabled(false);
  await expect
    .poll(() => bannerText(phonePage), { timeout: 15_000 })
    .toMatch(/^.+ is offline\. Open Quorvel on it to continue\.$/);
  await core.api.companion.setEnabled(true);
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");
}, 120_000);

test("a desktop toast shows on the phone", async ({ core, phone }) => {
  const phonePage = phone.page;
  expect(await core.api.review.bulkRun({ refs: [core.ref(7)], mode: "verify" })).toEqual({ accepted: 1 });
  const message = toastWith(phonePage, "Nothing to verify: no unresolved feedback", { exact: true });
  await message.waitFor({ timeout: 15_000 });
  // It stands above the tab bar, whose sections stay in reach.
  const toasts = phonePage.locator(TOAST_SELECTOR).filter({ hasText: "Nothing to verify" });
  // Bottom edge of the lowest toast: with bottoms at 610 and 660 it gives 660. With no toast it
  // gives -Infinity, which would pass a check for standing above something, so a toast must be
  // seen first.
  const lowest = async () =>
    Math.max(...(await toasts.evaluateAll((shown) => shown.map((toast) => toast.getBoundingClientRect().bottom))));
  const tabs = (await phonePage.getByRole("navigation", { name: "Sections" }).boundingBox())!;
  expect(await lowest()).toBeLessThanOrEqual(tabs.y);

  // With a sheet open, a toast stands above the sheet and its buttons.
  const repo = core.repoRef("acme/app");
  await goInApp(phonePage, `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`);
  await phonePage.getByRole("button", { name: "Sort" }).click({ timeout: 30_000 });
  const sheet = phonePage.getByRole("dialog", { name: "Sort" });
  await sheet.waitFor();
  // Asks for a fresh toast, since the first may have gone by now.
  await core.api.review.bulkRun({ refs: [core.ref(7)], mode: "verify" });
  await expect.poll(() => toasts.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await motionSettled(phonePage);
  expect(await lowest()).toBeLessThanOrEqual((await sheet.boundingBox())!.y);
  // Once the sheet has gone, the toasts come back down to the tab bar.
  await sheet.getByRole("radio", { name: "As listed" }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await motionSettled(phonePage);
  expect(tabs.y - (await lowest())).toBeLessThan(40);
});

test("offline, the repositories screen starts below the banner: its search field is in full view", async ({
  phone,
}) => {
  const phonePage = phone.page;
  await phonePage.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "PRs" }).click();
  const search = phonePage.getByRole("searchbox", { name: "Search repositories" });
  const field = phonePage.locator(".qv-psearch").filter({ has: search });
  await search.waitFor();
  // Accepts either state of the pin, and waits for it while online so that the list has loaded
  // before the relay goes.
  const pin = phonePage.getByRole("button", { name: /^(Pin acme\/app to the top|Unpin acme\/app)$/ }).first();
  await pin.waitFor({ timeout: 30_000 });
  await relay.close();
  try {
    await expect.poll(() => bannerText(phonePage), { timeout: 15_000 }).toBe("No connection. Retrying…");
    await motionSettled(phonePage);
    const banner = (await phonePage.locator(".qv-phone-banner").boundingBox())!;
    const box = (await field.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(banner.y + banner.height);
    // Nothing lies over the field: every point along its top edge is the field's own.
    const covered = await field.evaluate((element) => {
      const edge = element.getBoundingClientRect();
      // On a field 300 wide starting at 20, the points are 35, 170 and 305, one pixel inside the
      // top edge. A hit that is neither the field nor inside it counts as cover, and so does a
      // point outside the viewport, where there is no hit.
      return [0.05, 0.5, 0.95]
        .map((share) => document.elementFromPoint(edge.left + edge.width * share, edge.top + 1))
        .filter((hit) => !element.contains(hit)).length;
    });
    expect(covered).toBe(0);
    // A pin cannot reach the desktop: it cannot be pressed until the desktop is back.
    expect(await pin.isDisabled()).toBe(true);
  } finally {
    // Runs even when a check above fails, because the tests after this one need the relay.
    relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  }
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");
  await motionSettled(phonePage);
  expect(await pin.isEnabled()).toBe(true);
  // Back online the body takes the banner's room again.
  const header = (await phonePage.locator(".qv-page__header").boundingBox())!;
  expect((await field.boundingBox())!.y - (header.y + header.height)).toBeLessThan(20);
}, 90_000);

test("a reload while the relay is away shows the saved inbox count from the persisted cache", async ({
  core,
  phone,
}) => {
  const phonePage = phone.page;
  // The expected number comes from the core rather than from the phone. It must be above zero, or
  // a lost count and an empty inbox could look alike.
  const items = (await core.api.inbox.list()).items.length;
  expect(items).toBeGreaterThan(0);
  const inboxTab = phonePage.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: /Inbox/ });
  // The count has to reach the phone while online; otherwise there would be nothing saved to show
  // after the reload.
  await phonePage.getByRole("img", { name: `${items} items` }).waitFor({ timeout: 15_000 });
  // The service worker serves the page while the relay (which also serves the app) is down.
  await expect.poll(() => phonePage.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await relay.close();
  await phonePage.reload();
  await inboxTab.getByRole("img", { name: `${items} items` }).waitFor({ timeout: 15_000 });
  // A banner still showing tells that the count above was drawn without a connection.
  expect(await bannerText(phonePage)).not.toBe("");
  relay = await LocalRelay.start({ staticDir: PHONE_APP, port: relayPort });
  await expect.poll(() => bannerText(phonePage), { timeout: 40_000 }).toBe("");
}, 90_000);

test("with push granted and a subscription in the browser, coming online offers it and the core keeps it", async ({
  core,
  phone,
}) => {
  const { context, page: phonePage } = phone;
  const deviceId = await activeDeviceId(phonePage);
  const pushEnabled = async () =>
    (await core.api.companion.getStatus()).devices.find((device) => device.id === deviceId)?.pushEnabled;
  expect(await pushEnabled()).toBe(false);
  await context.grantPermissions(["notifications"], { origin: relay.origin });
  // Headless Chromium has no push service: the browser's subscription is a stand-in with real-looking keys.
  await context.addInitScript(() => {
    const json = {
      endpoint: "https://push.example/qv-phone",
      expirationTime: null,
      keys: { p256dh: `B${"A".repeat(86)}`, auth: "A".repeat(22) },
    };
    const subscription = { ...json, toJSON: () => json, unsubscribe: async () => true };
    // Both ways to a subscription give the same object, so it makes no difference whether the app
    // finds one or asks for one.
    PushManager.prototype.getSubscription = async () => subscription as unknown as PushSubscription;
    PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
  });
  // Init scripts only take effect from the next load, and the reload also makes the phone come
  // online anew.
  await phonePage.reload();
  await expect.poll(pushEnabled, { timeout: 20_000 }).toBe(true);
});

test("a pairing link opens /pair with its code and without the welcome; typing, pasting and a bad code", async () => {
  const code = "ABCD0123EFGH4567";
  const fresh = await openPhoneApp(await plainBrowser(), relay.origin, `/#/pair?v=1&c=${code}`);
  try {
    const { page: phonePage } = fresh;
    await phonePage.getByRole("heading", { name: "Pair with your desktop" }).waitFor();
    expect(new URL(phonePage.url()).pathname).toBe("/pair");
    const field = phonePage.getByLabel("Pairing code");
    expect(await field.inputValue()).toBe("ABCD-0123-EFGH-4567");

    await field.fill("");
    // Typed key by key so that the field's formatting runs on each one: spaces go, letters turn to
    // capitals, a dash stands between groups of four, and the seventeenth character, k, is
    // dropped.
    await field.pressSequentially("wxyz 5678 uuuu 9999 k");
    expect(await field.inputValue()).toBe("WXYZ-5678-UUUU-9999");
    // The code has its full 16 characters and is refused all the same, so the length alone does
    // not decide.
    await phonePage.getByRole("button", { name: "Pair", exact: true }).click();
    await phonePage
      .getByRole("alert")
      .getByText("That does not look like a pairing code (16 letters and digits).", { exact: true })
      .waitFor();
    // Typing again clears the message; a pasted pairing link puts in its code.
    await field.fill("");
    expect(await phonePage.getByRole("alert").count()).toBe(0);
    // A paste event made by script puts no text in by itself, so the value checked afterwards can
    // only come from the app's own handler, which takes the code out of the link and turns it to
    // capitals.
    await field.evaluate((input, text) => {
      const data = new DataTransfer();
      data.setData("text", text);
      input.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    }, `https://phone.example/#/pair?v=1&c=${code.toLowerCase()}`);
    expect(await field.inputValue()).toBe("ABCD-0123-EFGH-4567");
    // This phone is not in the shared list, so its errors are checked here.
    expect(fresh.errors).toEqual([]);
  } finally {
    await fresh.context.close();
  }
});
