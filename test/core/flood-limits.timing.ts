/*
 * Starts the core as a separate process and loads it with refused requests, invalid payloads,
 * unread replies and an oversized frame, checking log growth, response time, memory and survival.
 * All tests share one core, one data directory and one well-behaved bridge connection, which shows
 * whether ordinary use still works. State carries over between tests, such as the long paths saved
 * by the memory test. Memory is read from /proc, so that test needs Linux.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type BridgeClient, type CoreProcess, connectBridge, startCore } from "../harness/core-process";

let dataDir: string;
let core: CoreProcess;
let bridge: BridgeClient;
let cookie: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "qv-flood-"));
  core = await startCore(dataDir);
  cookie = await core.sessionCookie();
  bridge = await connectBridge(core, cookie);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the core or the bridge existed.
  bridge?.close();
  await core?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function refusedRequest(agent: Agent, i: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: core.port,
        agent,
        // The long path, Host and Origin an attacker would send to fill the log.
        path: `/${i}/${"p".repeat(4000)}`,
        headers: { Host: `127.0.0.1:${core.port}`, Origin: `http://${"o".repeat(4000)}`, Cookie: "qv_session=guess" },
      },
      (res) => {
        // The body has to be consumed even though it is not used: otherwise the end event does not
        // come and the kept-alive socket is not freed for the next request.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** The core's resident memory now, in bytes. */
function coreRss(): number {
  const status = readFileSync(`/proc/${core.child.pid}/status`, "utf8");
  // The kernel reports this figure in units of 1024 bytes, hence the factor.
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)![1]) * 1024;
}

function openSocket(): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${core.port}/bridge`, {
    headers: { Cookie: cookie, Origin: `http://127.0.0.1:${core.port}` },
  });
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Picks an actual sample, without interpolation. With 20 values and p = 95 the index is floor(19)
 * = 19, the largest value; the cap matters at p = 100, where the index would run past the end.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

describe("floods against the real core", () => {
  it("10,000 refused requests grow main.log by less than 1 MB", async () => {
    const log = join(dataDir, "logs", "main.log");
    const before = statSync(log).size;
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const statuses = new Map<number, number>();
    // Twenty batches of 500 make the 10,000; within a batch the agent uses at most 16 sockets.
    for (let start = 0; start < 10_000; start += 500) {
      const batch = await Promise.all(Array.from({ length: 500 }, (_, i) => refusedRequest(agent, start + i)));
      for (const status of batch) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    agent.destroy();
    // Comparing the whole map means that a single response with another status fails the test.
    expect(statuses).toEqual(new Map([[403, 10_000]]));
    // 1 MB over 10,000 requests is about 105 bytes each, while each request carries over 8,000
    // characters of path and Origin. Logging them in full would go far beyond the limit.
    expect(statSync(log).size - before).toBeLessThan(1024 * 1024);
  });

  it("a flood of 50,000 invalid payloads keeps a concurrent settings:get under 50 ms at the 95th percentile", async () => {
    const flood = await openSocket();
    const total = 50_000;
    let answered = 0;
    let refused = 0;
    const done = new Promise<void>((resolve) => {
      flood.on("message", (data) => {
        const message = JSON.parse(data.toString()) as { t: string; reply?: { ok: boolean; error?: { code: string } } };
        // Other messages on the bridge are not answers and must not be counted.
        if (message.t !== "res") return;
        answered += 1;
        if (message.reply?.error?.code === "invalid_input") refused += 1;
        if (answered === total) resolve();
      });
    });
    // Sent in slices so the flood runs while the round trips are measured.
    const sending = (async () => {
      for (let id = 1; id <= total; id += 1000) {
        for (let k = id; k < id + 1000; k++) {
          flood.send(JSON.stringify({ t: "req", id: k, channel: "settings:update", payload: { devMode: "yes" } }));
        }
        // Yields to the event loop after each thousand, so that replies and the timed round trips
        // get their turn.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const times: number[] = [];
    let flooding = true;
    void done.then(() => {
      flooding = false;
    });
    // Measures for as long as the flood lasts, and takes at least 20 samples even if it ends
    // early.
    while (flooding || times.length < 20) {
      const started = performance.now();
      await bridge.api.settings.get();
      times.push(performance.now() - started);
    }
    await sending;
    flood.close();
    expect(refused).toBe(total);
    expect(times.length).toBeGreaterThanOrEqual(20);
    expect(percentile(times, 95)).toBeLessThan(50);
  });

  it("disconnects a client that never reads its replies before the core's memory passes a fixed bound", async () => {
    // The longest paths the settings take make each reply as large as it gets.
    const longPath = `/opt/${"x".repeat(4000)}`;
    await bridge.api.settings.update({ codexBinaryPath: longPath, claudeBinaryPath: longPath });
    const replySize = JSON.stringify(await bridge.api.settings.get()).length;
    const requests = 40_000;
    // Unbounded, the replies asked for would take this much memory.
    expect(replySize * requests).toBeGreaterThan(150 * 1024 * 1024);
    // Taken before the unread requests start, so the bound applies to growth and not to the core's
    // normal size.
    const baseline = coreRss();
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, coreRss());
    }, 20);
    const reader = await openSocket();
    // A paused socket stops reading, so replies back up towards the core.
    reader.pause();
    let closed: number | undefined;
    const closing = new Promise<number>((resolve) => reader.once("close", (code) => resolve(code)));
    void closing.then((code) => {
      closed = code;
    });
    reader.on("error", () => undefined);
    // Stops early once the close is seen; otherwise it sends all 40,000 in thousands with a short
    // pause between them.
    for (let id = 1; id <= requests && closed === undefined; id += 1000) {
      for (let k = id; k < id + 1000; k++) reader.send(JSON.stringify({ t: "req", id: k, channel: "settings:get" }));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const log = join(dataDir, "logs", "main.log");
    // The log is watched because a paused socket may not report its close until it reads again.
    await until(() => readFileSync(log, "utf8").includes("Closed a bridge connection that does not read its replies"));
    clearInterval(sampler);
    peak = Math.max(peak, coreRss());
    // Reading resumes so that the close event can arrive.
    reader.resume();
    // 1008 is the policy violation code; 1006 is what the client reports when the connection ends
    // without a close frame.
    expect([1008, 1006]).toContain(await closing);
    expect(peak - baseline).toBeLessThan(96 * 1024 * 1024);
    // The window's own page is still served.
    expect(await bridge.api.settings.get()).toMatchObject({ autoCheckUpdates: true });
  });

  it("closes a socket that sends a frame over the limit, and keeps running for the page that is left", async () => {
    const oversize = await openSocket();
    const closed = new Promise<number>((resolve) => oversize.once("close", (code) => resolve(code)));
    oversize.on("error", () => undefined);
    // The filler is 9 × 1,048,576 = 9,437,184 characters.
    oversize.send(JSON.stringify({ t: "req", id: 1, channel: "settings:update", payload: { x: "y".repeat(9 << 20) } }));
    // 1009 is the WebSocket code for a message that is too big.
    expect(await closed).toBe(1009);
    // Past the window's close grace period: the page still connected keeps the core.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(core.child.exitCode).toBeNull();
    expect(await bridge.api.settings.get()).toMatchObject({ autoCheckUpdates: true });
  });
});
