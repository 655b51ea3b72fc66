/*
 * Tests how a bridge connection treats a page that stops reading, using real loopback sockets so
 * that unsent data truly piles up. The page is paused, asks for large or small replies, and is
 * resumed once the server side's buffer has stopped growing. One oversized reply may wait, but a
 * second one behind it ends the connection. The order of pausing, asking, settling and resuming
 * decides which case is tested.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type WebSocket as ServerSocket, WebSocket, WebSocketServer } from "ws";
import type { IpcReply } from "../../shared/ipc/channels";
import { type LoggedLine, recordingLog } from "../../test/harness/recording-log";
import { BridgeConnection, MAX_UNSENT_BYTES, type RequestDispatcher, UNREAD_CLOSE_CODE } from "./bridge-connection";

// A reply well past the unsent limit, even after the kernel's socket buffers took their share.
const BIG = "d".repeat(MAX_UNSENT_BYTES * 2);

/**
 * A request for "big" gets the oversized text; other channels get their own name back as a small
 * reply.
 */
const dispatcher: RequestDispatcher = {
  has: () => true,
  dispatch: async (channel): Promise<IpcReply> => ({ ok: true, value: channel === "big" ? BIG : channel }),
};

let server: WebSocketServer | undefined;
const sockets: WebSocket[] = [];

// Clients are terminated first because a paused page would not answer a closing handshake, and the
// server's close waits for its connections to end.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** A bridge connection on a real loopback socket, and its page, which does not read until resumed. */
async function pausedPage() {
  const lines: LoggedLine[] = [];
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server?.once("listening", () => resolve()));
  // The listener is attached before the page connects, so the connection event cannot be missed.
  const accepted = new Promise<ServerSocket>((resolve) => server?.once("connection", (socket) => resolve(socket)));
  const page = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  sockets.push(page);
  await new Promise<void>((resolve) => page.once("open", () => resolve()));
  const socket = await accepted;
  new BridgeConnection(
    socket,
    { dispatcher: () => dispatcher, onReady: () => {}, onClose: () => {} },
    recordingLog(lines),
  );
  // With the page paused, the kernel's buffers fill up first and the rest then counts in the
  // server socket's bufferedAmount.
  page.pause();
  const replies: { id: number; size: number }[] = [];
  page.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as { id: number; reply: { value: string } };
    replies.push({ id: frame.id, size: frame.reply.value.length });
  });
  const closed = new Promise<number>((resolve) => page.once("close", (code) => resolve(code)));
  const ask = (id: number, channel: string) => page.send(JSON.stringify({ t: "req", id, channel }));
  /** Waits until the core has written everything it will write: its unsent data grew, then stopped growing. */
  const settled = async () => {
    // Waiting for a value above 0 comes first, since two readings of 0 before the reply is written
    // would look settled.
    await expect.poll(() => socket.bufferedAmount, { timeout: 30_000 }).toBeGreaterThan(0);
    let last = -1;
    while (socket.bufferedAmount !== last) {
      last = socket.bufferedAmount;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  };
  return { page, socket, replies, closed, ask, settled, lines };
}

describe("the bridge's unsent limit", () => {
  it("lets one reply larger than the limit wait for a slow page, with small replies behind it", async () => {
    const { page, socket, replies, ask, settled, lines } = await pausedPage();
    ask(1, "big");
    await settled();
    expect(socket.bufferedAmount).toBeGreaterThan(MAX_UNSENT_BYTES);
    // Ids 2 to 21 queue twenty small replies while the unsent data is already over the limit, so
    // the limit alone must not close the connection.
    for (let id = 2; id <= 21; id++) ask(id, "small");
    await settled();
    expect(socket.readyState).toBe(socket.OPEN);
    page.resume();
    await expect.poll(() => replies.length, { timeout: 30_000 }).toBe(21);
    // Ids 1 to 21 in order show that the small replies neither overtook the large one nor got
    // lost.
    expect(replies.map((reply) => reply.id)).toEqual(Array.from({ length: 21 }, (_, k) => k + 1));
    expect(replies[0]?.size).toBe(BIG.length);
    expect(lines.filter((line) => line.level === "warn")).toEqual([]);
  });

  it("disconnects a page that leaves a second large reply unread behind the first", async () => {
    const { page, ask, closed, settled, lines } = await pausedPage();
    ask(1, "big");
    ask(2, "big");
    await settled();
    ask(3, "small");
    page.resume();
    // The page may see the connection's own close code, or 1006, which the library reports when a
    // socket ends without a close frame.
    expect([UNREAD_CLOSE_CODE, 1006]).toContain(await closed);
    expect(lines.map((line) => line.message)).toContain("Closed a bridge connection that does not read its replies");
  });

  it("allows the next large reply once the first has gone out", async () => {
    const { page, socket, replies, ask, settled } = await pausedPage();
    ask(1, "big");
    page.resume();
    // Receiving the whole first reply before pausing again means the second large one does not
    // queue behind it.
    await expect.poll(() => replies.length, { timeout: 30_000 }).toBe(1);
    page.pause();
    ask(2, "big");
    await settled();
    ask(3, "small");
    page.resume();
    await expect.poll(() => replies.length, { timeout: 30_000 }).toBe(3);
    // Two large replies passed through one connection, so the allowance applies again after the
    // first is delivered.
    expect(socket.readyState).toBe(socket.OPEN);
  });
});
