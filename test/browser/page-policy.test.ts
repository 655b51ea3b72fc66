import type { BrowserContext, Page } from "playwright-core";
import { bannerText } from "./phone/phone-app";
import { startPhoneWorld } from "./phone/phone-world";
import { expect, windowTest } from "./window-test";

const world = await startPhoneWorld();
const test = windowTest.override("coreOptions", { env: { QV_COMPANION_ORIGIN: world.relay.origin } });

declare global {
  interface Window {
    /** Every Content-Security-Policy violation the page reported, as "directive uri source". */
    qvViolations?: string[];
  }
}

/** Records the page's policy violations from before its first script runs. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    window.qvViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => window.qvViolations ?? ["the recorder did not run"]);

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test("the window and its bridge load without a policy violation, under a policy with no eval and https images only", async ({
  windowPage,
}) => {
  const { page, context } = windowPage;
  await recordViolations(context);
  await page.reload();
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.getByRole("heading", { level: 1 }).waitFor();
  // A request over the bridge builds and runs the reply's schemas in the page.
  expect(await page.evaluate(async () => typeof (await window.quorvel!.settings.get()))).toBe("object");
  expect(await violations(page)).toEqual([]);
  // The recorder does hear a refusal: an inline script, which the page never has.
  await page.evaluate(() => {
    const inline = document.createElement("script");
    inline.textContent = "window.qvInlineRan = true";
    document.head.append(inline);
  });
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline /)]);

  const policy = directives(
    (await page.evaluate(async () => (await fetch("/")).headers.get("content-security-policy"))) ?? "",
  );
  expect(policy.get("script-src")).toEqual(["'self'"]);
  expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https:"]);
});

test("the phone app pairs and goes online without a policy violation; its page policy allows no eval, no inline script and no other host", async ({
  core,
}) => {
  const { page } = await world.pair(core, recordViolations);
  await page.getByRole("navigation", { name: "Sections" }).waitFor();
  expect(await bannerText(page)).toBe("");
  expect(await violations(page)).toEqual([]);

  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const policy = directives(content ?? "");
  expect(content).not.toContain("unsafe-eval");
  expect(policy.get("script-src")).toEqual(["'self'"]);
  // Its own origin (the relay that serves it) and the product's relay, for a page on a development address.
  expect(policy.get("connect-src")).toEqual(["'self'", "wss://companion.quorvel.app"]);
  expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https:"]);

  // The worker and the manifest still load under it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const answer = await fetch(link?.href ?? "/none");
    return answer.ok ? ((await answer.json()) as { name: string }).name : answer.status;
  });
  expect(manifest).toBe("Quorvel");
  // A reload served by the worker keeps the policy and stays clean.
  await page.reload();
  await page.getByRole("navigation", { name: "Sections" }).waitFor();
  await expect.poll(() => bannerText(page), { timeout: 20_000 }).toBe("");
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
  expect(await violations(page)).toEqual([]);
}, 90_000);
