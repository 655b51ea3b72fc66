/*
 * Pairs real phone pages with a window through a local relay and follows the link as the relay
 * drops, phones are unpaired and the companion is switched off and on. The relay, the list of
 * phones and the browser are shared by the whole file, and the tests depend on their order: the
 * first pairs `phones[0]`, the next two use it, and the fourth adds a second phone and unpairs
 * both. The last needs no phone to be paired. Helpers open the dialog, read its QR codes and pair
 * a phone.
 */
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { afterAll, vi } from "vitest";
import { formatPairingCode } from "../../shared/companion/pairing-code";
import { buildPhonePage, openPhone, type PhonePage } from "../companion-phone/phone-pages";
import { LocalRelay } from "../relay/local-relay";
import { TOAST_SELECTOR } from "./toast-finder";
import { expect, windowTest } from "./window-test";

// Each test drives a window and one or two phones through the real core and relay: on a loaded machine
// that takes longer than the suite's default.
vi.setConfig({ testTimeout: 120_000 });

// The relay serves the phone page and must be up before the core starts with its origin.
const phoneSite = await buildPhonePage();
/**
 * Reassigned by the test that takes the relay down, so code that runs later must read `relay` anew
 * and not keep a copy.
 */
let relay = await LocalRelay.start({ staticDir: phoneSite.dir });
/**
 * Kept for that restart: the core and the phones hold this origin, so a relay on another port
 * would not be found.
 */
const relayPort = Number(new URL(relay.origin).port);
const phones: PhonePage[] = [];

// The phones' page errors are checked last, so that a failure there does not leave the relay
// running or the built page on disk.
afterAll(async () => {
  for (const phone of phones) await phone.context.close();
  await relay.close();
  phoneSite.remove();
  for (const phone of phones) expect(phone.errors).toEqual([]);
});

/** Polls for up to 30 s: the core, the relay and the phones answer slower on a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: relay.origin },
});

/** Opens the companion dialog on a view, as the header button and the tray do. */
async function openCompanion(page: Page, view: "center" | "pair") {
  // Sets the view in the app's store through the probe, without pressing a button.
  await page.evaluate((v) => window.qvProbe!.useAppStore.getState().openCompanion(v), view);
  await poll(() => page.getByRole("dialog").count()).toBe(1);
}

/** The text in the image's QR code, drawn on a white canvas and read with jsQR. */
async function readQr(page: Page, alt: string): Promise<string | undefined> {
  // Runs in the page, which has the decoder for the image and the canvas. The picture is drawn at
  // 400 px with a 10 px border, on white, because a QR code needs a light edge around it to be
  // found.
  const image = await page.getByAltText(alt).evaluate(async (img: HTMLImageElement) => {
    const size = 420;
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, size, size);
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    context.drawImage(picture, 10, 10, size - 20, size - 20);
    return Array.from(context.getImageData(0, 0, size, size).data);
  });
  // The pixels come back as a plain array of 420 × 420 × 4 numbers, and jsQR wants them as clamped
  // bytes. The two sizes here must match `size` above. An image without a readable code gives
  // undefined.
  return jsQR(Uint8ClampedArray.from(image), 420, 420)?.data;
}

/** The pairing code the panel shows, without its dashes. */
async function shownCode(page: Page): Promise<string> {
  const text = await page.getByTitle("Copy code").textContent();
  return (text ?? "").replace(/-/g, "");
}

/** Pairs a new phone page with a code; gives the phone and its answer. */
async function pairPhone(name: string, code: string) {
  // The browser is set by the first test, so no phone can be opened before that test has started.
  const phone = await openPhone(windowBrowser!, relay.origin);
  // Added before pairing, so the phone is closed at the end even when the pairing fails.
  phones.push(phone);
  const result = await phone.page.evaluate(([c, n]) => window.qvPhone.pair(c!, n!), [code, name]);
  return { phone, result };
}

/** Records in the page when a text first shows in a toast and when it first shows as a heading. */
async function watchPairedTexts(page: Page, text: string) {
  // Must run before the phone pairs: it sees only changes made after it is installed.
  await page.evaluate(
    ([wanted, toastSelector]) => {
      const seen: Record<string, number> = {};
      Object.assign(window, { qvSeen: seen });
      new MutationObserver(() => {
        for (const element of document.querySelectorAll(`h3, ${toastSelector}`)) {
          if (element.textContent?.trim() !== wanted) continue;
          const kind = element.tagName === "H3" ? "heading" : "toast";
          // Keeps the first time for each kind; later mutations with the same text do not move it.
          seen[kind] ??= performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [text, TOAST_SELECTOR] as const,
  );
}

let windowBrowser: import("playwright-core").Browser | undefined;

test("the QR code holds the pairing link; a phone pairs with it and both show the same check code", async ({
  page,
  windowPage,
  browser,
  core,
}) => {
  windowBrowser = browser;
  await openCompanion(page, "pair");
  await expect.poll(() => page.getByAltText("Pairing QR code").count(), { timeout: 30_000 }).toBe(1);
  // Read now and used for pairing after the visit to the install view, so the code has to outlive
  // that detour.
  const link = await readQr(page, "Pairing QR code");
  const code = await shownCode(page);
  // Sixteen digits and capitals without I, L, O and U.
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{16}$/);
  // One code per showing of the panel.
  expect(windowPage.bridgeRequests.filter((channel) => channel === "companion:startPairing")).toHaveLength(1);
  // The link carries the code without dashes, in the fragment, which a browser does not send to
  // the server.
  expect(link).toBe(`${relay.origin}/#/pair?v=1&c=${code}`);
  expect(await page.getByTitle("Copy code").textContent()).toBe(formatPairingCode(code));
  // Takes 5:59 down to 4:00, which leaves a slow machine up to a minute after a five-minute code
  // appears.
  await poll(() => page.getByText(/^Code expires in [45]:\d\d$/).count()).toBe(1);
  // The install QR opens the companion itself, with no code in it.
  await page.getByRole("button", { name: "Show install QR" }).click();
  await page.getByAltText("Companion install QR code").waitFor();
  expect(await readQr(page, "Companion install QR code")).toBe(relay.origin);
  await page.getByText(`Opens ${relay.origin.replace("http://", "")} — no pairing code in this one.`).waitFor();
  await page.getByRole("button", { name: "Back to pairing code" }).click();
  await page.getByAltText("Pairing QR code").waitFor();
  // Opening the panel switched the companion on.
  expect((await core.api.companion.getStatus()).enabled).toBe(true);

  await watchPairedTexts(page, "Paired Pixel 9");
  // Everything after "#" is a fragment to the URL parser, so `searchParams` would be empty.
  // Turning "/#/" into "/" makes "/#/pair?v=1&c=X" into "/pair?v=1&c=X", from which `c` can be
  // read.
  const { phone, result } = await pairPhone("Pixel 9", new URL(link!.replace("/#/", "/")).searchParams.get("c")!);
  await page.getByRole("heading", { name: "Paired Pixel 9" }).waitFor({ timeout: 30_000 });
  // The toast comes at once; the panel shows the check code when the pairing attempt ends, 1.5 s later.
  const seen = await page.evaluate(() => (window as unknown as { qvSeen: Record<string, number> }).qvSeen);
  expect(seen.toast).toBeDefined();
  // Both times come from the same page's clock, so they can be subtracted. The bounds sit around
  // the 1.5 s: the lower one catches a heading that comes with the toast, the upper one leaves
  // time for a loaded machine.
  expect(seen.heading! - seen.toast!).toBeGreaterThan(1200);
  expect(seen.heading! - seen.toast!).toBeLessThan(6000);
  const windowCheck = await page.locator(".qv-pair__check").textContent();
  expect(windowCheck).toMatch(/^\d{4}$/);
  // The phone's answer, the window and the phone's own page must all show the same four digits.
  expect(result.checkCode).toBe(windowCheck);
  expect(await phone.page.getByLabel("Check code").textContent()).toBe(windowCheck);
  await expect.poll(() => phone.page.getByLabel("Phase").textContent(), { timeout: 30_000 }).toBe("online");
  // The live code never reaches the core's log.
  expect(core.logLines().some((line) => line.includes(code))).toBe(false);
});

test("remoteApi answers settings:get over the link and refuses the data folder without a frame", async ({ core }) => {
  const phone = phones[0]!;
  const windowSettings = await core.api.settings.get();
  expect(await phone.page.evaluate(() => window.qvPhone.settings())).toEqual(windowSettings);
  // Counted after the settings call, whose frames would otherwise look like frames of the refused
  // one.
  const framesBefore = phone.framesSent();
  expect(await phone.page.evaluate(() => window.qvPhone.openDataFolder())).toEqual({
    name: "RemoteError",
    code: "not_available_on_phone",
    message: "The data folder is only available on the desktop",
    recoverable: false,
  });
  // The same count means that the phone refused by itself, without asking the desktop.
  expect(phone.framesSent()).toBe(framesBefore);
});

test("the relay going down and up shows on the window's connection row and in the phone's phase", async ({ page }) => {
  const phone = phones[0]!;
  await openCompanion(page, "center");
  const label = (text: string) => page.getByText(text, { exact: true });
  await label("Reachable from your phone").waitFor();
  // Empties the phone's record of phases in place, so what is read at the end belongs to this
  // outage.
  await phone.page.evaluate(() => window.qvPhone.phases.splice(0));

  await relay.close();
  await label("Relay unreachable — retrying").waitFor({ timeout: 30_000 });
  await expect.poll(() => phone.page.getByLabel("Phase").textContent(), { timeout: 30_000 }).toBe("relay-offline");

  // The same port and folder as before, so the window and the phone reconnect without being told
  // anything new.
  relay = await LocalRelay.start({ staticDir: phoneSite.dir, port: relayPort });
  await label("Reachable from your phone").waitFor({ timeout: 30_000 });
  await expect.poll(() => phone.page.getByLabel("Phase").textContent(), { timeout: 30_000 }).toBe("online");
  const phases = await phone.page.evaluate(() => window.qvPhone.phases);
  // The whole list is not compared, since phases in between may differ from run to run; only the
  // outage and the last state are fixed.
  expect(phases).toContain("relay-offline");
  expect(phases.at(-1)).toBe("online");
});

test('a second phone shows "Unpair all"; it closes both phones with 4003 and their pairing records are gone', async ({
  page,
  core,
}) => {
  await openCompanion(page, "center");
  // One phone: no "Unpair all"; push is on but no phone allowed notifications, so "Send" shows without "Test".
  await page.getByRole("list", { name: "Paired phones" }).getByText("Pixel 9").waitFor();
  // Looked for after the phone's row has appeared; before that the button would be missing in any
  // case.
  expect(await page.getByRole("button", { name: "Unpair all" }).count()).toBe(0);
  await page.getByRole("combobox", { name: "When to notify the phone" }).waitFor();
  expect(await page.getByRole("button", { name: "Test" }).count()).toBe(0);
  await page.getByRole("button", { name: "Pair a phone" }).click();
  await page.getByTitle("Copy code").waitFor({ timeout: 30_000 });
  // Entered with dashes and in lower case, as a person may type it, while the first phone used the
  // bare code from the link.
  const second = await pairPhone("Galaxy S25", formatPairingCode(await shownCode(page)).toLowerCase());
  await page.getByRole("heading", { name: "Paired Galaxy S25" }).waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Done" }).click();
  const devices = page.getByRole("list", { name: "Paired phones" }).getByRole("listitem");
  await poll(() => devices.count()).toBe(2);
  // Both phones must be online before their relay connections are gathered below, or fewer than
  // two would be found.
  for (const phone of phones) {
    await expect.poll(() => phone.page.getByLabel("Phase").textContent(), { timeout: 30_000 }).toBe("online");
    expect(await phone.page.evaluate(() => window.qvPhone.stored())).toMatchObject({ version: 2 });
    // The stored record must not hold the phone's secret key under this name in readable JSON.
    expect(JSON.stringify(await phone.page.evaluate(() => window.qvPhone.stored()))).not.toContain("deviceSecretKey");
  }
  expect(second.result.desktopName).not.toBe("");

  // The listeners are attached before the button is pressed; a socket that closed earlier would
  // never settle its promise. The first argument of a socket's "close" event is the close code.
  const closes = relay
    .connections({ kind: "room", role: "client" })
    .map((connection) => new Promise<number>((resolve) => connection.socket.once("close", resolve)));
  expect(closes).toHaveLength(2);
  await page.getByRole("button", { name: "Unpair all" }).click();
  expect(await Promise.all(closes)).toEqual([4003, 4003]);
  for (const phone of phones) {
    // The close code makes the phone give up its pairing, not just retry: its phase becomes
    // "unpaired" and its stored record is gone.
    await expect.poll(() => phone.page.getByLabel("Phase").textContent(), { timeout: 30_000 }).toBe("unpaired");
    expect(await phone.page.evaluate(() => window.qvPhone.stored())).toBeUndefined();
  }
  await poll(() => devices.count()).toBe(0);
  expect((await core.api.companion.getStatus()).devices).toEqual([]);
});

test('the rows follow the switches; "Pair a phone" with the companion off switches it on and opens the panel', async ({
  page,
  core,
}) => {
  await openCompanion(page, "center");
  await page.getByText("Notify my phone").click();
  // Read from the core, so the switch is known to be saved before the rows are checked.
  await poll(async () => (await core.api.settings.get()).companion.pushEnabled).toBe(false);
  await poll(() => page.getByRole("combobox", { name: "When to notify the phone" }).count()).toBe(0);

  await page.getByText("Use your phone with Quorvel").click();
  await page.getByText("Show a QR code for your phone to scan").waitFor();
  expect((await core.api.companion.getStatus()).enabled).toBe(false);
  // With the companion off, the notification switch itself is gone, not only the choice below it.
  expect(await page.getByText("Notify my phone").count()).toBe(0);
  expect(await page.getByText("between this computer and the phone.", { exact: false }).count()).toBe(1);

  await page.getByRole("button", { name: "Pair a phone" }).click();
  await page.getByRole("heading", { name: "Pair a phone" }).waitFor();
  await page.getByTitle("Copy code").waitFor({ timeout: 30_000 });
  // Nothing switched the companion back on by hand; pressing "Pair a phone" did.
  await poll(async () => (await core.api.companion.getStatus()).enabled).toBe(true);
  // Going back ends the pairing.
  await page.getByRole("button", { name: "Back to phone companion" }).click();
  await poll(async () => (await core.api.companion.getStatus()).pairing).toBeNull();
  await page.getByText("Connection", { exact: true }).waitFor();
});

test('the countdown runs down to "Code expired", which offers "New code" for a new one', async ({ page }) => {
  // Installed before the dialog opens, so that the countdown starts on the clock the test
  // controls. That clock still runs on between the jumps.
  await page.clock.install();
  await openCompanion(page, "pair");
  await page.getByTitle("Copy code").waitFor({ timeout: 30_000 });
  const first = await shownCode(page);
  expect(await page.getByRole("button", { name: "New code" }).count()).toBe(0);
  // Matches both texts, so one locator follows the line through its change.
  const expiry = page.getByText(/^Code expires in \d:\d\d$|^Code expired$/);
  await page.clock.fastForward("03:59");
  // 5:00 less 3:59 leaves 1:01; the range down to 0:59 allows for two seconds that pass while the
  // page works.
  await poll(() => expiry.textContent()).toMatch(/^Code expires in (1:0[01]|0:59)$/);
  // At most 1:01 is left, so 1:05 passes the end.
  await page.clock.fastForward("01:05");
  await poll(() => expiry.textContent()).toBe("Code expired");
  await page.getByRole("button", { name: "New code" }).click();
  // Polled, because the old code may stand there until the new one arrives.
  await poll(() => shownCode(page)).not.toBe(first);
});

test("the header's phone button opens the pairing view while no phone is paired", async ({ page }) => {
  // Leaves the start screen for another route, where the page's header holds the button.
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().setRoute("accounts"));
  // Depends on the earlier "Unpair all": the button leads to pairing only while the list of phones
  // is empty.
  await page.getByRole("banner").getByRole("button", { name: "Pair a phone" }).click();
  await page.getByRole("dialog").getByRole("heading", { name: "Pair a phone" }).waitFor();
  await page.getByTitle("Copy code").waitFor({ timeout: 30_000 });
  await page.keyboard.press("Escape");
  await poll(() => page.getByRole("dialog").count()).toBe(0);
});
