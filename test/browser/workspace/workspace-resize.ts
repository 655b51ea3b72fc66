import type { Page } from "playwright-core";
import { motionSettled } from "../motion-settled";
import { eventually } from "./workspace-world";

/**
 * Resizes the window and waits until the review screen's columns rest (no fold or glide in flight), so a
 * click lands on the button where it stays rather than where it was a frame before.
 */
export async function resizeWorkspace(page: Page, width: number, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await eventually(() => page.evaluate(() => window.innerWidth)).toBe(width);
  await columnsAtRest(page);
}

export async function columnsAtRest(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(() => document.querySelector(".qv-ws__centre")?.getAttribute("data-fold") ?? null),
  ).toBe(null);
  await motionSettled(page);
}
