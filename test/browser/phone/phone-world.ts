import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, expect } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import { LocalRelay } from "../../relay/local-relay";
import { bannerText, launchPhoneBrowser, type PhoneApp } from "./phone-app";
import { pairByLink } from "./phone-pairing";

/** The phone app's build, made once per run by the global set-up. */
export const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));

/**
 * A file's local relay serving the phone app, one phone browser started on first use, and the phones
 * paired in it; all closed after the file, which fails if a phone printed an error.
 */
export async function startPhoneWorld() {
  let relay = await LocalRelay.start({ staticDir: PHONE_APP });
  const port = Number(new URL(relay.origin).port);
  let browser: Browser | undefined;
  const phones: PhoneApp[] = [];
  afterAll(async () => {
    await browser?.close();
    await relay.close();
    expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
  });
  return {
    /** The relay, at the same origin for the whole file. */
    get relay(): LocalRelay {
      return relay;
    },
    /** Pairs a fresh phone with the core by its pairing link; `prepare` readies the phone's context first. */
    async pair(core: CoreSession, prepare?: (context: BrowserContext) => Promise<void>): Promise<PhoneApp> {
      browser ??= await launchPhoneBrowser();
      const phone = await pairByLink(core, browser, relay.origin, prepare);
      phones.push(phone);
      return phone;
    },
    /**
     * Takes the relay away until `during` has looked at the phone without its desktop, then brings it
     * back at the same origin and waits for the phone to be online again.
     */
    async offline(page: Page, during: () => Promise<void>): Promise<void> {
      await relay.close();
      try {
        await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("No connection. Retrying…");
        await during();
      } finally {
        relay = await LocalRelay.start({ staticDir: PHONE_APP, port });
      }
      await expect.poll(() => bannerText(page), { timeout: 60_000 }).toBe("");
    },
  };
}
