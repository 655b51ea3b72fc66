import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, windowTest as test } from "./window-test";

const WINDOW_INDEX = join(process.cwd(), "dist", "window", "index.html");

test("the core serves the built window, which loads the bridge first and runs under the strict policy", async ({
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
  // Chromium's own favicon request may 404; nothing else may fail or be refused by the policy.
  const problems = windowPage.consoleLines.filter((line) => /error|Content Security Policy/i.test(line));
  expect(problems.filter((line) => !line.startsWith("[error] Failed to load resource"))).toEqual([]);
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
