import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type CoreProcess, startCore } from "../harness/core-process";
import { chromiumPath } from "./window-fixture";

const work = mkdtempSync(join(tmpdir(), "qv-window-launch-"));
const dataDir = join(work, "data");
const pidFile = join(work, "browser.pid");
let core: CoreProcess;
let browserPid: number;
let browser: Browser | undefined;

/**
 * The user's Chromium as the core starts it, made headless and given a debugging port for the test to
 * look through; it execs, so its process is the one the core started.
 */
function writeBrowserStandIn(): string {
  const script = join(work, "window-browser.sh");
  writeFileSync(
    script,
    `#!/bin/sh\necho $$ > '${pidFile}'\nexec '${chromiumPath()}' --headless=new --remote-debugging-port=0 "$@"\n`,
  );
  chmodSync(script, 0o755);
  return script;
}

async function until<T>(read: () => T | undefined, what: string, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const readOr = (path: string) => (existsSync(path) ? readFileSync(path, "utf8") : undefined);

/** The command line of every process on the machine that can still be read. */
function everyCommandLine(): string[] {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map((pid) => readOr(`/proc/${pid}/cmdline`)?.replace(/\0/g, " ") ?? "");
}

beforeAll(async () => {
  core = await startCore(dataDir, {
    QV_HEADLESS: "0",
    // A display for the core to see; the headless browser does not use it.
    DISPLAY: ":99",
    QV_BROWSER: writeBrowserStandIn(),
  });
  browserPid = Number((await until(() => readOr(pidFile)?.trim() || undefined, "the browser to start")).trim());
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  try {
    process.kill(browserPid, "SIGKILL");
  } catch {
    // Gone already.
  }
  await core?.stop();
  // The killed browser's helper processes may still write its cache for a moment.
  rmSync(work, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

/** The window's page in the browser the core started, once it shows the window at its own address. */
async function windowPage(): Promise<Page> {
  const portFile = join(dataDir, "window-profile", "DevToolsActivePort");
  const port = await until(() => readOr(portFile)?.split("\n")[0] || undefined, "the browser's debugging port");
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const origin = `http://127.0.0.1:${core.port}`;
  return until(
    () =>
      browser!
        .contexts()
        .flatMap((context) => context.pages())
        .find((page) => page.url() === `${origin}/`),
    "the window at its address",
  );
}

test("the browser the core starts holds no window code on its command line, and the window opens signed in", async () => {
  // The printed line still carries the address with its code.
  expect(core.launchUrl).toBe(`http://127.0.0.1:${core.port}/?token=${core.token}`);
  // The stand-in writes its pid before it execs: until then the process is still the shell.
  const commandLine = await until(() => {
    const args = readOr(`/proc/${browserPid}/cmdline`)?.split("\0");
    return args?.some((arg) => arg.startsWith("--app=")) ? args : undefined;
  }, "the browser's command line");
  expect(commandLine.find((arg) => arg.startsWith("--app="))).toMatch(/^--app=file:\/\//);
  expect(commandLine.join(" ")).not.toContain(core.token);

  const page = await windowPage();
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  // Signed in: the bridge answers, which it does only with the session cookie.
  expect(await page.evaluate(async () => typeof (await window.quorvel!.settings.get()).autoCheckUpdates)).toBe(
    "boolean",
  );
  await page.getByRole("heading", { level: 1 }).waitFor();

  // No process on the machine shows the code, and the private page that carried it is gone.
  expect(everyCommandLine().filter((line) => line.includes(core.token))).toEqual([]);
  await until(
    () => (readdirSync(join(dataDir, "temp")).some((name) => name.startsWith("window-launch-")) ? undefined : true),
    "the launch page to go",
  );
  // The code was spent by the window: nobody else can trade it now.
  expect((await fetch(core.launchUrl, { redirect: "manual" })).status).toBe(403);
}, 60_000);
