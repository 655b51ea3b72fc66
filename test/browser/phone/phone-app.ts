import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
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

/**
 * Rests a finger on the middle of an element until `held` resolves, then lifts it there, as a long
 * press does; the browser turns the touch into its own gestures (a tap on a short hold).
 */
export async function touchHold(page: Page, target: Locator, held: () => Promise<unknown>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("The element to hold is not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await held();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Resolves once the page has drawn two more frames: input dispatched before has been handled. */
export function framesLater(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
