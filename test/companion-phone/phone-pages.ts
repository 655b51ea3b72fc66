import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildCompanionPage } from "../companion/page-bundle";
import "./phone-globals";

/** The phone test page's sources. */
export const PHONE_PAGE_ROOT = fileURLToPath(new URL("./page", import.meta.url));

/** Builds the phone test page into a temporary folder, for the relay to serve. */
export function buildPhonePage(): Promise<{ dir: string; remove(): void }> {
  return buildCompanionPage(PHONE_PAGE_ROOT);
}

/** One phone: a phone-sized page in its own browser context (its own IndexedDB). */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Binary frames the page sent to the relay, over all its sockets. */
  framesSent(): number;
  errors: string[];
}

/** Opens the phone page served on the origin, 390×844 with touch, and starts its client. */
export async function openPhone(browser: Browser, origin: string): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  let frames = 0;
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      if (typeof payload !== "string") frames += 1;
    }),
  );
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.qvPhone !== undefined);
  await page.evaluate(() => window.qvPhone.start());
  return { context, page, framesSent: () => frames, errors };
}
