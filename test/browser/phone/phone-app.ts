import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../window-fixture";

/** A phone browser: a fake camera that shows the video file, when given one. */
export function launchPhoneBrowser(videoFile?: string): Promise<Browser> {
  const args = videoFile
    ? ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${videoFile}`]
    : [];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** One phone with the app open: 390×844 with touch, in its own context (its own storage). */
export interface PhoneApp {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors, in order. */
  errors: string[];
}

/** Opens the phone app the relay serves, at a path; `prepare` readies the context before the first load. */
export async function openPhoneApp(
  browser: Browser,
  origin: string,
  path = "/",
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhoneApp> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ["camera"],
  });
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${origin}${path}`);
  return { context, page, errors };
}

/** The text of the connection banner ("" while hidden). */
export function bannerText(page: Page): Promise<string> {
  return page
    .locator(".qv-phone-banner")
    .evaluate((element) => (element.getAttribute("aria-hidden") === "true" ? "" : (element.textContent ?? "")));
}

/** Moves a phone to an app path as a link inside the app would (the local relay serves no deep paths). */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: {} }));
  }, path);
}
