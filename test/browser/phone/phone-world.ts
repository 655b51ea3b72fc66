import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, expect } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import { LocalRelay } from "../../relay/local-relay";
import { launchPhoneBrowser, type PhoneApp } from "./phone-app";
import { pairByLink } from "./phone-pairing";

/** The phone app's build, made once per run by the global set-up. */
export const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));

/**
 * A file's local relay serving the phone app, one phone browser started on first use, and the phones
 * paired in it; all closed after the file, which fails if a phone printed an error.
 */
export async function startPhoneWorld() {
  const relay = await LocalRelay.start({ staticDir: PHONE_APP });
  let browser: Browser | undefined;
  const phones: PhoneApp[] = [];
  afterAll(async () => {
    await browser?.close();
    await relay.close();
    expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
  });
  return {
    relay,
    /** Pairs a fresh phone with the core by its pairing link; `prepare` readies the phone's context first. */
    async pair(core: CoreSession, prepare?: (context: BrowserContext) => Promise<void>): Promise<PhoneApp> {
      browser ??= await launchPhoneBrowser();
      const phone = await pairByLink(core, browser, relay.origin, prepare);
      phones.push(phone);
      return phone;
    },
  };
}
