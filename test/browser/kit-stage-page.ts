import type { Page } from "playwright-core";

/** Reloads the probe page with one of its kit stages (test/browser/window-probe/kit-stage.tsx) beside the App. */
export async function openKitStage(page: Page, stage: string, params: Record<string, string> = {}): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams({ stage, ...params }).toString();
  await page.goto(url.toString());
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
}
