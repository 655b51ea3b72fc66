import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type CoreProcess, startCore } from "../harness/core-process";
import { launchChromium } from "./window-fixture";

const IDLE_SOCKETS = 5000;
/** Fewer file handles than idle sockets: without a bound, the core would run out of them. */
const CORE_FILE_LIMIT = 4096;

let dataDir: string;
let core: CoreProcess;
let browser: Browser;
let page: Page;
const idle: Socket[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "qv-idle-sockets-"));
  core = await startCore(dataDir);
  execFileSync("prlimit", [`--pid=${core.child.pid}`, `--nofile=${CORE_FILE_LIMIT}:${CORE_FILE_LIMIT}`]);
  browser = await launchChromium();
  const origin = `http://127.0.0.1:${core.port}`;
  const context = await browser.newContext();
  const [name, value] = (await core.sessionCookie()).split("=");
  await context.addCookies([{ name: name!, value: value!, url: origin, httpOnly: true, sameSite: "Strict" }]);
  page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
});

afterAll(async () => {
  for (const socket of idle) socket.destroy();
  await browser?.close();
  await core?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens idle connections that never send a byte, as a local process might. */
async function openIdleSockets(count: number): Promise<void> {
  const batch = 250;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, () => {
        const socket = connect(core.port, "127.0.0.1");
        socket.on("error", () => undefined);
        idle.push(socket);
        return new Promise((resolve) => {
          socket.once("connect", resolve);
          socket.once("close", resolve);
        });
      }),
    );
  }
}

/** The slowest of a few `settings:get` round trips from the page, in milliseconds. */
function slowestRoundTrip(): Promise<number> {
  return page.evaluate(async () => {
    let slowest = 0;
    for (let i = 0; i < 10; i += 1) {
      const started = performance.now();
      await window.quorvel!.settings.get();
      slowest = Math.max(slowest, performance.now() - started);
    }
    return slowest;
  });
}

test("5,000 idle sockets leave the signed-in window served: quick round trips, a reload, few handles held", async () => {
  await openIdleSockets(IDLE_SOCKETS);
  expect(idle.length).toBe(IDLE_SOCKETS);

  expect(await slowestRoundTrip()).toBeLessThan(100);
  // New connections still get through: the page reloads and its new bridge answers.
  await page.reload();
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  expect(await slowestRoundTrip()).toBeLessThan(100);
  // The idle ones were let go rather than held.
  expect(readdirSync(`/proc/${core.child.pid}/fd`).length).toBeLessThan(500);
}, 120_000);
