import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { secondStartMessage } from "../../main/platform/second-start";
import { lockSocketPath } from "../../main/platform/single-instance";
import { CORE_ENTRY, type CoreProcess, connectBridge, startCore } from "../harness/core-process";

const ENTRY = CORE_ENTRY;
const ALREADY_RUNNING = secondStartMessage(process.platform);

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "qv-entry-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function start(dataDir: string): Promise<CoreProcess> {
  const core = await startCore(dataDir, {}, ENTRY);
  cleanups.push(() => core.stop());
  return core;
}

/** Runs a second start to its exit and gives its exit code and error stream. */
function secondStart(dataDir: string, args: string[] = []): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", ENTRY, ...args], {
    env: { ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1", QV_WINDOW_PORT: "0" },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, stderr })));
}

/** A page connection that reports the window messages the core sends it. */
async function rawPage(core: CoreProcess): Promise<{ messages: unknown[]; close(): void }> {
  const first = await fetch(core.launchUrl, { redirect: "manual" });
  const cookie = first.headers.get("set-cookie")?.split(";")[0] ?? "";
  const socket = new WebSocket(`ws://127.0.0.1:${core.port}/bridge`, {
    headers: { Cookie: cookie, Origin: `http://127.0.0.1:${core.port}` },
  });
  const messages: unknown[] = [];
  socket.on("message", (data) => messages.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ t: "ready" }));
  return { messages, close: () => socket.close() };
}

async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe("process entry", () => {
  it("lets one instance run per data directory and brings its window forward on a second start", async () => {
    const dataDir = tempDataDir();
    const core = await start(dataDir);
    const page = await rawPage(core);
    cleanups.push(() => page.close());
    const second = await secondStart(dataDir, ["quorvel://open"]);
    expect(second.code).toBe(0);
    expect(second.stderr).toContain(ALREADY_RUNNING);
    await until(() => page.messages.some((m) => JSON.stringify(m) === '{"t":"window","op":"focus"}'), "focus");
  });

  it("takes over the lock of an instance that was killed", async () => {
    const dataDir = tempDataDir();
    const first = await startCore(dataDir, {}, ENTRY);
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    expect(existsSync(lockSocketPath(dataDir))).toBe(true);
    const again = await start(dataDir);
    const bridge = await connectBridge(again);
    cleanups.push(() => bridge.close());
    expect(await bridge.api.settings.get()).toMatchObject({ autoCheckUpdates: true });
  });

  it("hands a quorvel:// start over while the first instance is still starting", async () => {
    const dataDir = tempDataDir();
    const child = spawn(process.execPath, ["--import", "tsx", ENTRY], {
      env: { ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1", QV_WINDOW_PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    cleanups.push(async () => {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await new Promise((resolve) => child.once("exit", resolve));
      }
    });
    await until(() => existsSync(lockSocketPath(dataDir)), "the lock");
    const second = await secondStart(dataDir, ["quorvel://pr"]);
    expect(second.stderr).toContain(ALREADY_RUNNING);
    await until(() => output.includes("Another start asked to bring the window forward"), "the hand-over");
  });

  it("opens the window without services when the database cannot be opened", async () => {
    const dataDir = tempDataDir();
    mkdirSync(join(dataDir, "quorvel.sqlite"));
    const core = await start(dataDir);
    const bridge = await connectBridge(core);
    cleanups.push(() => bridge.close());
    const failure = await bridge.api.settings.get().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { __qvError?: boolean }).__qvError).toBeUndefined();
    const log = readFileSync(join(dataDir, "logs", "main.log"), "utf8");
    expect(log).toContain("Fatal: failed to initialise services");
  });
});
