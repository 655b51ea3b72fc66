/**
 * Browser tests of the window: the real core with the fakes (signed in as "octo", repositories listed;
 * see test/e2e/core-session.ts), its built window in a real Chromium, through the token URL.
 *
 *   import { expect, windowTest as test } from "../browser/window-test";
 *
 *   test("names the route", async ({ page, core }) => {
 *     await expect.poll(() => page.getByRole("heading").textContent()).toBe("accounts");
 *   });
 *
 * Fixtures: `core` (one per file; a `CoreSession` with the fake world, `core.api` calls the core
 * directly), `browser` (one per file), `page` (one per test, in its own browser context, opened on
 * the window and waited for until the bridge is there), `windowPage` (that page with its context,
 * its console lines and the channel of every request it sent over the bridge).
 * `test.override("coreOptions", { seed, codex, env })` at the top of a file seeds the world or the
 * agents for that file. `openWindowPage(core, browser)` opens more pages by hand (a second window, a
 * fresh context). `test.override("pageKind", "probe")` opens the probe instead: the real `App` beside readers of the cache, with the window's
 * own module instances (api, stores, query client) on `window.qvProbe` for `page.evaluate`.
 *
 * The core sends app events to its newest page only: while a page is open, `core.log` hears none, so
 * watch events in the page (requests through `core.api` still work).
 *
 * The window is built once per run by the global set-up (test/browser/window-build.global.ts).
 * When a test fails, a screenshot, the page's console and the core's output go to
 * test-results/window/<file>/<test>/.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { test } from "vitest";
import { type CoreSession, type CoreSessionOptions, startSession } from "../e2e/core-session";
import type { Cleanups } from "../review/main-road-session";
import { launchChromium } from "./window-fixture";
import "./page-globals";

export { expect } from "vitest";

/** The probe page's build, served under /probe/ in place of the core's page. */
export const PROBE_ROOT = fileURLToPath(new URL("../../dist/window-probe", import.meta.url));
/** The window's build, as the core serves it. */
const WINDOW_ROOT = fileURLToPath(new URL("../../dist/window", import.meta.url));

/** Which page a test opens. */
export type PageKind = "window" | "probe";

/** A page of the window with what it printed. */
export interface WindowPage {
  page: Page;
  context: BrowserContext;
  /** Console lines and page errors, in order. */
  consoleLines: string[];
  /** The channel of every request the page sent over its bridge, in order (all loads of the page). */
  bridgeRequests: string[];
  /** Every answer the page had from its own server, by path and status (0 for a request that failed), in order. */
  ownResponses: { path: string; status: number }[];
}

/**
 * The session's cookie in a browser state. The printed one-time code is traded once per core (the
 * session's own bridge client may have done it already); no page is loaded for it, since a page
 * would connect a bridge of its own.
 */
async function signedInState(core: CoreSession, browser: Browser) {
  const context = await browser.newContext();
  try {
    const value = (await core.core.sessionCookie()).split("=")[1]!;
    const origin = `http://127.0.0.1:${core.core.port}`;
    await context.addCookies([{ name: "qv_session", value, url: origin, httpOnly: true, sameSite: "Strict" }]);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

const states = new WeakMap<CoreSession, ReturnType<typeof signedInState>>();

/** The entry script a built page names (the first module script after the bridge), and its style sheet. */
function entryFiles(root: string): { script: string; style: string | undefined } {
  const html = readFileSync(join(root, "index.html"), "utf8");
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!script) throw new Error(`No entry script in ${root}/index.html`);
  return { script, style: /<link rel="stylesheet"[^>]* href="([^"]+)"/.exec(html)?.[1] };
}

/**
 * Opens the probe instead of the window: the core serves its own page (headers and policy
 * included) and the window's entry script and style sheet are swapped for the probe's (which also
 * style the kit parts no screen shows yet), whose files live under /probe/.
 */
async function routeProbe(context: BrowserContext, origin: string): Promise<void> {
  const windowFiles = entryFiles(WINDOW_ROOT);
  const probeFiles = entryFiles(PROBE_ROOT);
  const probeFile = (path: string) => join(PROBE_ROOT, path.replace(/^\/probe\//, ""));
  await context.route(`${origin}${windowFiles.script}`, (route) =>
    route.fulfill({ path: probeFile(probeFiles.script) }),
  );
  const [windowStyle, probeStyle] = [windowFiles.style, probeFiles.style];
  if (windowStyle && probeStyle) {
    await context.route(`${origin}${windowStyle}`, (route) => route.fulfill({ path: probeFile(probeStyle) }));
  }
  await context.route(`${origin}/probe/**`, (route) =>
    route.fulfill({ path: join(PROBE_ROOT, new URL(route.request().url()).pathname.replace(/^\/probe\//, "")) }),
  );
}

/** Opens the window (or the probe page) in a fresh context and waits for the bridge and the app's root. */
export async function openWindowPage(
  core: CoreSession,
  browser: Browser,
  kind: PageKind = "window",
  contextOptions: BrowserContextOptions = {},
): Promise<WindowPage> {
  let state = states.get(core);
  if (!state) {
    state = signedInState(core, browser);
    states.set(core, state);
  }
  // A page fulfilled by a route has no address of its own, so Chromium counts it as public and blocks its
  // socket to loopback unless the context may reach the local network.
  const context = await browser.newContext({
    ...contextOptions,
    storageState: await state,
    permissions: [...(contextOptions.permissions ?? []), ...(kind === "probe" ? ["local-network-access"] : [])],
  });
  const origin = `http://127.0.0.1:${core.core.port}`;
  // The fake GitHub's avatars name GitHub's image host; tests never reach outside hosts.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
  if (kind === "probe") await routeProbe(context, origin);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on("pageerror", (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
  const bridgeRequests: string[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      const channel = /^\{"t":"req","id":\d+,"channel":"([^"]+)"/.exec(String(payload))?.[1];
      if (channel) bridgeRequests.push(channel);
    }),
  );
  const ownResponses: WindowPage["ownResponses"] = [];
  const own = (url: string) => (url.startsWith(`${origin}/`) ? new URL(url).pathname : undefined);
  page.on("response", (response) => {
    const path = own(response.url());
    if (path) ownResponses.push({ path, status: response.status() });
  });
  page.on("requestfailed", (request) => {
    const path = own(request.url());
    if (path) ownResponses.push({ path, status: 0 });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  return { page, context, consoleLines, bridgeRequests, ownResponses };
}

/** Writes the page's screenshot and console under test-results/window/<file>/<test>/. */
export async function saveWindowArtifacts(
  opened: WindowPage,
  file: string,
  testName: string,
  coreOutput = "",
): Promise<string> {
  const clean = (text: string) => text.replace(/[^A-Za-z0-9_.-]+/g, "-").slice(0, 80);
  const dir = join(process.cwd(), "test-results", "window", clean(basename(file)), clean(testName));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "console.log"), `${opened.consoleLines.join("\n")}\n`);
  if (coreOutput) writeFileSync(join(dir, "core.log"), coreOutput);
  await opened.page.screenshot({ path: join(dir, "page.png"), fullPage: true }).catch(() => undefined);
  return dir;
}

/** Each core's pages of finished tests, kept open until the next test's page has connected. */
const lingering = new WeakMap<CoreSession, BrowserContext[]>();

export const windowTest = test
  .extend("coreOptions", { scope: "file" }, {} as CoreSessionOptions)
  .extend("pageKind", { scope: "file" }, "window" as PageKind)
  .extend("core", { scope: "file" }, async ({ coreOptions }, { onCleanup }) => {
    const cleanups: Cleanups = [];
    onCleanup(async () => {
      for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    });
    return startSession(cleanups, coreOptions);
  })
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads the fixtures a fixture needs from this pattern
  .extend("browser", { scope: "file" }, async ({}, { onCleanup }) => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend("windowPage", async ({ core, browser, pageKind, task }, { onCleanup }) => {
    const opened = await openWindowPage(core, browser, pageKind);
    // The last test's page closes only now that this one is connected: with no window for a moment the
    // core would quit, as it does when the user closes its window.
    for (const context of lingering.get(core)?.splice(0) ?? []) await context.close();
    onCleanup(async () => {
      if (task.result?.state === "fail") {
        const dir = await saveWindowArtifacts(opened, task.file.name, task.name, core.core.output());
        process.stderr.write(`Window artifacts of "${task.name}": ${dir}\n`);
      }
      lingering.set(core, [...(lingering.get(core) ?? []), opened.context]);
    });
    return opened;
  })
  .extend("page", async ({ windowPage }) => windowPage.page);
