import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import type { BridgeClient } from "../../harness/core-process";
import { bannerText, openPhoneApp, type PhoneApp } from "./phone-app";

/** Pairs a fresh phone by the desktop's pairing link and waits until it is online. */
export async function pairByLink(
  core: CoreSession,
  browser: Browser,
  relayOrigin: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhoneApp> {
  await core.api.companion.setEnabled(true);
  const status = await core.api.companion.startPairing();
  const link = status.pairing?.url;
  if (!link) throw new Error("the desktop offered no pairing link");
  const phone = await openPhoneApp(browser, relayOrigin, `/${new URL(link).hash}`, prepare);
  const { page } = phone;
  await page
    .getByRole("heading", { name: "Pair with your desktop" })
    .waitFor({ timeout: 20_000 })
    .catch(async (error) => {
      throw new Error(`${error}\n${page.url()}\n${await page.locator("body").innerText()}\n${phone.errors.join("\n")}`);
    });
  await page.getByRole("button", { name: "Pair", exact: true }).click();
  await page.getByRole("heading", { name: /^Paired with / }).waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Continue" }).click();
  await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("");
  return phone;
}

/** Pairs an open phone with one more desktop through that desktop's pairing link. */
export async function pairAnotherDesktop(page: Page, api: BridgeClient["api"], relayOrigin: string): Promise<void> {
  await api.companion.setEnabled(true);
  const status = await api.companion.startPairing();
  const code = new URL(status.pairing!.url.replace("/#/", "/")).searchParams.get("c");
  // A fresh load: the app reads a pairing link's code when it starts.
  await page.goto("about:blank");
  await page.goto(`${relayOrigin}/#/pair?v=1&c=${code}`);
  await page.getByRole("button", { name: "Pair", exact: true }).click();
  await page.getByRole("heading", { name: /^Paired with / }).waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Continue" }).click();
}

/** What the phone keeps of its paired desktops, read from its own storage. */
function storedPairings(
  page: Page,
): Promise<{ activeHostId: string | null; records: { hostId: string; deviceId: string }[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("keyval-store");
        // Never create the app's database from here: an empty one would break its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("keyval").objectStore("keyval").get("qv.companion.pairing");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => resolve(read.result);
        };
      }),
  );
}

/** The desktops the phone keeps: the active one and every host id. */
export async function pairedHosts(page: Page): Promise<{ activeHostId: string | null; hostIds: string[] }> {
  const { activeHostId, records } = await storedPairings(page);
  return { activeHostId, hostIds: records.map((record) => record.hostId) };
}

/** The device id the active desktop gave this phone. */
export async function activeDeviceId(page: Page): Promise<string | undefined> {
  const { activeHostId, records } = await storedPairings(page);
  return records.find((record) => record.hostId === activeHostId)?.deviceId;
}
