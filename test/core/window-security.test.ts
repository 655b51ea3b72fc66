/*
 * Starts real core processes and checks from outside, over loopback HTTP and WebSocket, how a
 * printed window code becomes a session cookie, which modes the data files get and what the log
 * holds when no browser can be started. The tests of the first suite share one core and one data
 * directory, so addresses from earlier tests stay in its output and a new one is found by its
 * position there. The browserless suite needs another environment, so it runs its own core and
 * stops it itself.
 */
import { spawn } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CORE_ENTRY, type CoreProcess, startCore } from "../harness/core-process";
import { cookieOf, windowSessionCookie } from "../harness/window-session";

/**
 * `matchAll` throws without the `g` flag, and `m` lets `^` and `$` match at line breaks inside the
 * collected output. Group 1 is the whole address, group 2 the code alone.
 */
const WINDOW_LINE = /^Quorvel window: (http:\/\/127\.0\.0\.1:\d+\/\?token=([A-Za-z0-9_-]+))$/gm;

const dirs: string[] = [];
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  // `splice(0)` empties the list as it hands over the entries. This file-level hook runs after the
  // suites' own hooks, so the shared core has stopped before its directory goes.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Polls about every 25 ms until `check` gives a truthy value, so 0 and an empty string count as
 * "not yet". The deadline is looked at after a failed check, which means `check` runs at least
 * once; an error it throws ends the wait at once.
 */
async function until<T>(check: () => T | undefined | false, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Every window address the core printed, oldest first. */
function printedUrls(core: CoreProcess): string[] {
  return [...core.output().matchAll(WINDOW_LINE)].map((match) => match[1]!);
}

/** A request with a method of choice; resolves with the status. */
function send(port: number, method: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `node:http` does not follow redirects, so the status is that of the first answer.
    const req = request({ host: "127.0.0.1", port, method, path }, (res) => {
      // Without a consumer for the body, `end` would not fire and the promise would stay open.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

/** The status of a request; the body is dropped, so its connection is let go at once. */
async function statusOf(url: string, init: RequestInit = {}): Promise<number> {
  const answer = await fetch(url, init);
  await answer.body?.cancel();
  return answer.status;
}

/** Opens the bridge socket with a Cookie header; resolves with 101 or the refusal's status. */
function upgrade(core: CoreProcess, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const origin = `http://127.0.0.1:${core.port}`;
    // The Origin is the core's own address, so the cookie is what differs between the calls.
    const socket = new WebSocket(`ws://127.0.0.1:${core.port}/bridge`, { headers: { Cookie: cookie, Origin: origin } });
    socket.on("open", () => {
      socket.close();
      resolve(101);
    });
    socket.on("unexpected-response", (_req, res) => {
      // Settles the promise before `terminate()`, whose error for an unfinished handshake can then
      // no longer reject it.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("error", reject);
  });
}

/** A program that can be found and looks executable but cannot be started (its interpreter is missing). */
function brokenProgram(dir: string, name: string): string {
  const path = join(dir, name);
  // Running it fails with ENOENT, as a missing program would; the browserless test looks for that
  // code in the log.
  writeFileSync(path, "#!/nonexistent/interpreter\n");
  chmodSync(path, 0o755);
  return path;
}

/** Has a later start make a new window code and gives its address. */
async function newCode(core: CoreProcess, dataDir: string): Promise<string> {
  // Taken before the second start, the count is the index of the address to come: with one printed
  // so far, `printedUrls(core)[1]` is the new one.
  const before = printedUrls(core).length;
  // The second process shares the data directory and its own output is dropped; the new address is
  // read from the first core's output.
  const second = spawn(process.execPath, ["--import", "tsx", CORE_ENTRY, "quorvel://open"], {
    env: { ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1", QV_WINDOW_PORT: "0" },
    stdio: "ignore",
  });
  await new Promise((resolve) => second.once("exit", resolve));
  return until(() => printedUrls(core)[before], "a new code");
}

describe("the window's one-time code, against the real core", () => {
  let dataDir: string;
  let core: CoreProcess;

  beforeAll(async () => {
    dataDir = tempDir("qv-security-");
    core = await startCore(dataDir);
  });
  afterAll(() => core?.stop());

  it("opens one session per code: not twice, not by POST, and not with the code as the cookie", async () => {
    // The POST comes first on purpose: the GET after it still gets its 302, so the refused POST
    // did not use up the code.
    expect(await send(core.port, "POST", `/?token=${core.token}`)).toBe(403);
    // Following the redirect would hide the 302 and its cookie behind the answer for `/`.
    const first = await fetch(core.launchUrl, { redirect: "manual" });
    await first.body?.cancel();
    expect(first.status).toBe(302);
    expect(first.headers.get("location")).toBe("/");
    const cookie = cookieOf(first)!;
    expect(cookie).toMatch(/^qv_session=[A-Za-z0-9_-]{43}$/);
    expect(cookie).not.toContain(core.token);
    expect(await statusOf(core.launchUrl, { redirect: "manual" })).toBe(403);
    expect(await statusOf(`http://127.0.0.1:${core.port}/bridge.js`, { headers: { Cookie: cookie } })).toBe(200);
    const byCode = await statusOf(`http://127.0.0.1:${core.port}/bridge.js`, {
      headers: { Cookie: `qv_session=${core.token}` },
    });
    expect(byCode).toBe(403);
  });

  it("gives the window opened by a later start a new code of its own", async () => {
    const newest = await newCode(core, dataDir);
    expect(newest).not.toBe(core.launchUrl);
    expect(await windowSessionCookie(newest)).toMatch(/^qv_session=/);
  });

  it("lets the window in beside a stale cookie planted for /bridge by another loopback page", async () => {
    const cookie = await windowSessionCookie(await newCode(core, dataDir));
    // A cookie with the longer path /bridge comes first in the header.
    const planted = "qv_session=planted-by-another-port";
    // Both orders are tried because a core that looked at just the first or just the last
    // `qv_session` value would fail one of them. The planted value alone gets 403, so the real
    // cookie is what opens the socket.
    expect(await upgrade(core, `${planted}; ${cookie}`)).toBe(101);
    expect(await upgrade(core, `${cookie}; ${planted}`)).toBe(101);
    expect(await upgrade(core, planted)).toBe(403);
    expect(await statusOf(`http://127.0.0.1:${core.port}/`, { headers: { Cookie: `${planted}; ${cookie}` } })).toBe(
      200,
    );
  });

  it("keeps its data directory and folders 0700 and its database and log 0600", async () => {
    const log = join(dataDir, "logs", "main.log");
    await until(() => existsSync(log), "the log file");
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(dataDir)).toBe(0o700);
    for (const folder of [
      "repos",
      "checkouts",
      "generated",
      join("generated", "reviews"),
      "logs",
      "temp",
      "ai-scratch",
    ]) {
      // Comparing pairs puts the folder's name into a failure message.
      expect([folder, mode(join(dataDir, folder))]).toEqual([folder, 0o700]);
    }
    for (const file of ["quorvel.sqlite", "quorvel.sqlite-wal", "quorvel.sqlite-shm", join("logs", "main.log")]) {
      // SQLite's side files may be absent and are then skipped; the database and the log must
      // exist, or `statSync` throws.
      if (file.endsWith("-wal") || file.endsWith("-shm")) if (!existsSync(join(dataDir, file))) continue;
      expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
    }
  });
});

describe("a start whose browser cannot be launched", () => {
  it("leaves neither the code nor the session in main.log", async () => {
    const dataDir = tempDir("qv-browserless-");
    const bin = join(tempDir("qv-bin-"), "bin");
    mkdirSync(bin);
    const browser = brokenProgram(bin, "broken-browser");
    // A link to itself: the search on PATH stops there instead of going on to the system's own.
    symlinkSync("xdg-open", join(bin, "xdg-open"));
    const core = await startCore(dataDir, {
      QV_HEADLESS: "0",
      DISPLAY: ":99",
      QV_BROWSER: browser,
      PATH: `${bin}:${process.env.PATH}`,
    });
    try {
      const log = join(dataDir, "logs", "main.log");
      const text = await until(() => {
        const now = existsSync(log) ? readFileSync(log, "utf8") : "";
        return now.includes("Could not open the window in the system's browser") ? now : undefined;
      }, "both launch failures in the log");
      expect(text).toContain(`Could not start ${browser}; opening the system's browser (ENOENT:`);
      // The failed launches left the code unused, so the test can spend it here. The log is read
      // again afterwards to cover what opening the session wrote.
      const session = (await windowSessionCookie(core.launchUrl)).split("=")[1]!;
      const after = readFileSync(log, "utf8");
      expect(after).not.toContain(core.token);
      expect(after).not.toContain(session);
      // Lets `token=[` through and fails when any other character follows the equals sign.
      expect(after).not.toMatch(/token=[^[]/);
    } finally {
      await core.stop();
    }
  });
});
