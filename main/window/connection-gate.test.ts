/*
 * Runs a real window server on a local port and checks which connections it drops. Raw sockets
 * play clients without a session, and a session cookie taken from a launch URL marks those that
 * have one. The tests share one server, with at most 4 unproven connections and a 300 ms deadline,
 * and tell a push-out from a timeout by how long a socket lived.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { windowSessionCookie } from "../../test/harness/window-session";
import { WindowServer } from "./window-server";

const DEADLINE_MS = 300;
let root: string;
let server: WindowServer;
let cookie: string;
/**
 * Collects the raw sockets so that those still open can be destroyed before the server is stopped.
 */
const opened: Socket[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "qv-gate-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  server = new WindowServer({
    port: 0,
    pageRoot: root,
    bridgeScript: { get: async () => "" },
    logger: { debug() {}, info() {}, warn() {}, error() {} },
    connectionLimits: { maxUnproven: 4, deadlineMs: DEADLINE_MS },
  });
  await server.start();
  cookie = await windowSessionCookie(server.newLaunchUrl());
});

afterAll(async () => {
  for (const socket of opened) socket.destroy();
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A raw connection to the server, with a promise of its end. */
async function open(): Promise<{ socket: Socket; closed: Promise<number>; data: () => string }> {
  const socket = connect(server.port, "127.0.0.1");
  opened.push(socket);
  const started = Date.now();
  let received = "";
  socket.on("data", (chunk) => (received += chunk));
  // Listens before the connect is awaited, so an early close is not missed, and yields the
  // milliseconds since connecting began.
  const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now() - started)));
  await new Promise((resolve) => socket.once("connect", resolve));
  return { socket, closed, data: () => received };
}

/**
 * The headers passed in must end with their own line break, since the last one here is the blank
 * line that ends the request.
 */
const pageRequest = (headers: string) =>
  `GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: keep-alive\r\n${headers}\r\n`;

describe("connections that have not shown a session", () => {
  it("are closed at their deadline, and the oldest go first when too many wait", async () => {
    const idle = [];
    // Opens them one after another to fix their age. With room for 4, the fifth pushes out the
    // first and the tenth pushes out the sixth.
    for (let i = 0; i < 10; i += 1) idle.push(await open());
    const times = await Promise.all(idle.map((connection) => connection.closed));
    // The first six were pushed out by newer ones; the last four waited out their deadline.
    for (const time of times.slice(0, 6)) expect(time).toBeLessThan(DEADLINE_MS);
    // Allows 20 ms of timing slack, so anything from 280 ms counts as having waited.
    for (const time of times.slice(6)) expect(time).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
  });

  it("stay limited after a refused request, while one that showed its session is left open", async () => {
    const refused = await open();
    refused.socket.write(pageRequest("Cookie: qv_session=guess\r\n"));
    const proven = await open();
    proven.socket.write(pageRequest(`Cookie: ${cookie}\r\n`));
    await expect.poll(() => proven.data()).toMatch(/^HTTP\/1\.1 200 /);
    // A wrong cookie neither ends the connection at once nor lifts its deadline.
    expect(await refused.closed).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
    // Well past the deadline, the proven connection still serves the page.
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS));
    // Marks where the first reply ends, so its 200 cannot pass for the second one.
    const before = proven.data().length;
    proven.socket.write(pageRequest(`Cookie: ${cookie}\r\n`));
    await expect.poll(() => proven.data().slice(before)).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("leave an open bridge socket alone, and never count toward it", async () => {
    const bridge = new WebSocket(`ws://127.0.0.1:${server.port}/bridge`, {
      headers: { Cookie: cookie, Origin: server.origin },
    });
    // Rejecting on an error makes a refused handshake fail at once instead of running into the
    // test's timeout.
    await new Promise((resolve, reject) => {
      bridge.once("open", resolve);
      bridge.once("error", reject);
    });
    const idle = [];
    // Eight is twice the limit: four are pushed out and four time out, so the older bridge socket
    // has outlasted both rules.
    for (let i = 0; i < 8; i += 1) idle.push(await open());
    await Promise.all(idle.map((connection) => connection.closed));
    expect(bridge.readyState).toBe(WebSocket.OPEN);
    bridge.close();
  });
});
