import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, windowTest as test } from "./window-test";

const WINDOW_INDEX = join(process.cwd(), "dist", "window", "index.html");

test("the core serves the built window, which loads the bridge first, its icon too, and runs under the strict policy", async ({
  page,
  windowPage,
}) => {
  // Signed in with a usable agent, the first route is the account picker.
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
  const policy = await page.evaluate(async () => (await fetch("/")).headers.get("content-security-policy"));
  expect(policy).toContain("script-src 'self';");
  // The built page has no inline script: every script names its source, the bridge's first.
  const html = readFileSync(WINDOW_INDEX, "utf8");
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((match) => match[0]);
  expect(scripts[0]).toContain('src="/bridge.js"');
  expect(scripts.every((tag) => / src="/.test(tag))).toBe(true);
  // Nothing the page asked its server for failed.
  expect(windowPage.ownResponses.filter((answer) => answer.status === 0 || answer.status >= 400)).toEqual([]);
  // A headless browser never asks for the icon, which a window asks for by itself (and turns away the page's
  // own requests for it): the one the page names, and the conventional address, both answer with it.
  const named = await page
    .locator('link[rel~="icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const icons = [...named, new URL("/favicon.ico", page.url()).href];
  expect(icons).toHaveLength(2);
  for (const url of icons) {
    const answer = await page.context().request.get(url);
    expect([answer.status(), answer.headers()["content-type"]], url).toEqual([200, "image/x-icon"]);
  }
  // Outside hosts (the avatars' image host) are blocked by the test itself.
  const problems = windowPage.consoleLines.filter(
    (line) => /error|Content Security Policy/i.test(line) && !line.includes("ERR_BLOCKED_BY_CLIENT"),
  );
  expect(problems).toEqual([]);
});

test("the probe page runs the same App over the real bridge", async ({ core, browser }) => {
  const { openWindowPage } = await import("./window-test");
  const probe = await openWindowPage(core, browser, "probe");
  try {
    await expect.poll(() => probe.page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
    expect(await probe.page.evaluate(() => window.qvProbe?.useAppStore.getState().route)).toBe("accounts");
  } finally {
    await probe.context.close();
  }
});
