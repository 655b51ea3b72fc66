/*
 * Drives MainWindowService through a real WindowServer and real WebSocket clients, while opened
 * addresses, console lines and close notices are only recorded. Every test gets a fresh server,
 * service and session cookie, and the sockets it opens are gathered in one list for the teardown.
 * Messages cross a real socket, so their effects are polled for. The grace period runs on real
 * timers, shortened to 150 ms, and the fixed waits in the tests are chosen to outlast it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { windowSessionCookie } from "../../test/harness/window-session";
import { EventBusImpl } from "../core/event-bus";
import type { Logger } from "../core/logger";
import { MainWindowService } from "./main-window";
import { WindowServer } from "./window-server";

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

let root: string;
let server: WindowServer;
let bus: EventBusImpl;
let opened: string[];
let printed: string[];
let closedCount: number;
let window: MainWindowService;
let cookie: string;
const sockets: WebSocket[] = [];

/** A page's socket, with every message it receives. */
async function connectPage(): Promise<{ socket: WebSocket; got: unknown[] }> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/bridge`, {
    headers: { Origin: server.origin, Cookie: cookie },
  });
  sockets.push(socket);
  const got: unknown[] = [];
  // Listening starts before the socket opens, so a message sent right after the handshake is
  // recorded too.
  socket.on("message", (data) => got.push(JSON.parse(data.toString())));
  // A refused handshake rejects here and fails the test at once.
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return { socket, got };
}

/**
 * Call this in the same turn as close(); a listener added after the event has fired would wait
 * forever.
 */
const closed = (socket: WebSocket) => new Promise((resolve) => socket.once("close", resolve));

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "qv-window-"));
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  server = new WindowServer({ port: 0, pageRoot: root, bridgeScript: { get: async () => "" }, logger: quiet });
  await server.start();
  bus = new EventBusImpl();
  opened = [];
  printed = [];
  closedCount = 0;
  // The opener's push returns the new array length, so it answers true and the service notes a
  // launch time.
  window = new MainWindowService({
    server,
    bus,
    opener: { open: (url) => opened.push(url) > 0 },
    onClosed: () => {
      closedCount += 1;
    },
    closeGraceMs: 150,
    writeConsole: (line) => printed.push(line),
    logger: quiet,
  });
  cookie = await windowSessionCookie(server.newLaunchUrl());
});

afterEach(async () => {
  // splice(0) empties the shared list while handing out its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.terminate();
  // This cancels a running grace timer and forgets the current page, so a close reported later
  // starts no new timer.
  window.shutdown();
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

describe("MainWindowService", () => {
  it("prints the console line and opens one window until a page connects", async () => {
    window.showWindow();
    // No page has connected yet, but the launch just noted is younger than LAUNCH_WAIT_MS, so this
    // call opens nothing.
    window.showWindow();
    expect(printed).toEqual([`Quorvel window: ${server.launchUrl}`]);
    expect(server.launchUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/\\?token=[A-Za-z0-9_-]{43}$`));
    expect(opened).toEqual([server.launchUrl]);
    // Connecting makes this page the current one, so the next showWindow sends it a focus message
    // and opens no window.
    const page = await connectPage();
    window.showWindow();
    window.hideToBackground();
    await expect
      .poll(() => page.got)
      .toEqual([
        { t: "window", op: "focus" },
        { t: "window", op: "close" },
      ]);
    expect(opened).toHaveLength(1);
  });

  it("a reload within the grace period is no close; a close without a new page is", async () => {
    const first = await connectPage();
    first.socket.close();
    await closed(first.socket);
    const second = await connectPage();
    // 250 ms outlasts the 150 ms grace period, so a timer left over from the first page would have
    // raised closedCount by now.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(closedCount).toBe(0);
    expect(window.hasWindow()).toBe(true);
    second.socket.close();
    await expect.poll(() => closedCount).toBe(1);
    expect(window.hasWindow()).toBe(false);
    // With no page left, the service has set the bus sender to undefined, so the event is expected
    // to stay in the buffer.
    bus.emit({ type: "navigate.pairPhone" });
    expect(bus.buffered()).toHaveLength(1);
  });

  it("keeps running while an older page is still connected after the newest one closes", async () => {
    const older = await connectPage();
    // The service remembers this ready message and marks the page ready again when it takes over,
    // without the page repeating it.
    older.socket.send(JSON.stringify({ t: "ready" }));
    const newer = await connectPage();
    newer.socket.close();
    await closed(newer.socket);
    // The older page takes over only when the grace timer fires, so the wait has to be longer than
    // 150 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(closedCount).toBe(0);
    expect(window.hasWindow()).toBe(true);
    // The older page takes the events over, ready as it was.
    bus.emit({ type: "navigate.pairPhone" });
    await expect.poll(() => older.got).toContainEqual({ t: "event", event: { type: "navigate.pairPhone" } });
    window.showWindow();
    await expect.poll(() => older.got).toContainEqual({ t: "window", op: "focus" });
    expect(opened).toHaveLength(0);
    // The takeover made this page the current one; only the current page's closing starts the
    // grace timer that leads to onClosed.
    older.socket.close();
    await expect.poll(() => closedCount).toBe(1);
  });

  it("gives every new window its own code and prints each", async () => {
    // Unlike showWindow, createWindow does not check for a pending launch, so two calls in a row
    // open two windows.
    window.createWindow();
    window.createWindow();
    expect(opened).toHaveLength(2);
    expect(opened[0]).not.toBe(opened[1]);
    expect(printed).toEqual(opened.map((url) => `Quorvel window: ${url}`));
    // Only the newest code opens a window.
    expect((await fetch(opened[0]!, { redirect: "manual" })).status).toBe(403);
    // With manual redirects fetch returns the 302 itself; following it would show the status of
    // the address behind it.
    expect((await fetch(opened[1]!, { redirect: "manual" })).status).toBe(302);
  });

  it("reports focus from the page's own state messages", async () => {
    const page = await connectPage();
    // A connected page counts as unfocused until it reports a state.
    expect(window.isFocused()).toBe(false);
    page.socket.send(JSON.stringify({ t: "state", focused: true, visible: true }));
    await expect.poll(() => window.isFocused()).toBe(true);
    page.socket.send(JSON.stringify({ t: "state", focused: false, visible: true }));
    await expect.poll(() => window.isFocused()).toBe(false);
  });

  it("without a channel table every request fails in the messaging", async () => {
    const page = await connectPage();
    page.socket.send(JSON.stringify({ t: "req", id: 1, channel: "settings:get" }));
    // With no dispatcher set the answer carries `error`; an answer from the table carries `reply`.
    await expect.poll(() => page.got).toEqual([{ t: "res", id: 1, error: "No handler registered for 'settings:get'" }]);
  });

  it("answers requests through the table and ignores malformed messages", async () => {
    // Connections look the dispatcher up through a function, so it may be set before or after a
    // page connects.
    window.setDispatcher({
      has: (channel) => channel === "settings:get",
      dispatch: async () => ({ ok: true, value: { fine: true } }),
    });
    const page = await connectPage();
    page.socket.send("not json");
    // The id is a string here, which makes the message malformed although its channel exists.
    page.socket.send(JSON.stringify({ t: "req", id: "x", channel: "settings:get" }));
    page.socket.send(JSON.stringify({ t: "req", id: 2, channel: "settings:get" }));
    // The valid request was sent last and the match is exact, so an answer to either earlier
    // message would fail this.
    await expect.poll(() => page.got).toEqual([{ t: "res", id: 2, reply: { ok: true, value: { fine: true } } }]);
  });
});
