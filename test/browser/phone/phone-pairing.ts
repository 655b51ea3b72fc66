import type { Browser } from "playwright-core";
import { expect } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import { bannerText, openPhoneApp, type PhoneApp } from "./phone-app";

/** Pairs a fresh phone by the desktop's pairing link and waits until it is online. */
export async function pairByLink(core: CoreSession, browser: Browser, relayOrigin: string): Promise<PhoneApp> {
  await core.api.companion.setEnabled(true);
  const status = await core.api.companion.startPairing();
  const link = status.pairing?.url;
  if (!link) throw new Error("the desktop offered no pairing link");
  const phone = await openPhoneApp(browser, relayOrigin, `/${new URL(link).hash}`);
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
