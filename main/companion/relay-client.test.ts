/*
 * Drives a RelayClient through in-memory sockets and a fake clock. setup wires a client whose
 * factory records each socket it makes and whose callbacks append to arrays; a test acts on the
 * newest socket through last() and then compares the recorded states, closes, frames and controls.
 * Time moves only when a test advances it, so heartbeat periods and reconnect delays can be
 * checked to the millisecond. The fake clock reaches the client because its default timers look up
 * the global functions at each call.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  messageBytes,
  RelayClient,
  type RelayClientOptions,
  type RelayConnectionState,
  type RelaySocket,
} from "./relay-client";

/** An in-memory socket: the test plays the relay. */
class FakeSocket extends EventEmitter implements RelaySocket {
  binaryType = "";
  bufferedAmount = 0;
  sent: (Uint8Array | string)[] = [];
  closed: { code?: number; reason?: string } | undefined;
  refuse = false;

  constructor(readonly url: string) {
    super();
  }

  /**
   * A refusing socket throws while the client's state is still "open", which send must turn into
   * false.
   */
  send(data: Uint8Array | string): void {
    if (this.refuse) throw new Error("not open");
    this.sent.push(data);
  }

  /**
   * Only records the arguments. No close event follows, so whatever the client reports after
   * closing a socket comes from the client itself.
   */
  close(code?: number, reason?: string): void {
    this.closed = { code, reason };
  }

  open(): void {
    this.emit("open");
  }

  /**
   * Arrives as a Buffer with isBinary false, so the client has to decode it before comparing it
   * with the pong or parsing it.
   */
  text(text: string): void {
    this.emit("message", Buffer.from(text), false);
  }

  /**
   * 1006 is the code a WebSocket reports when the connection is lost without a close frame.
   */
  drop(code = 1006, reason = ""): void {
    this.emit("close", code, Buffer.from(reason));
  }

  pings(): number {
    return this.sent.filter((item) => item === "ping").length;
  }
}

function setup(overrides: Partial<RelayClientOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const states: RelayConnectionState[] = [];
  const closes: [number, string][] = [];
  const frames: Uint8Array[] = [];
  const controls: unknown[] = [];
  // Numbers the addresses, so a test can tell that url was called again for a new attempt and not
  // reused.
  let n = 0;
  const client = new RelayClient({
    url: () => `ws://relay/${++n}`,
    factory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    reconnect: true,
    // Gives a factor of 0.5 + 0.5 × 0.5 = 0.75, so the first reconnect is due after 750 ms and the
    // second after 1500 ms.
    random: () => 0.5,
    onStateChange: (state) => states.push(state),
    onClose: (code, reason) => closes.push([code, reason]),
    onFrame: (frame) => frames.push(frame),
    onControl: (control) => controls.push(control),
    ...overrides,
  });
  // A function, because reconnects add sockets; it has a socket to return only once the client has
  // started.
  return { client, sockets, states, closes, frames, controls, last: () => sockets[sockets.length - 1]! };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RelayClient", () => {
  it("connects once for two starts, asks for the address at each attempt, and sends only while open", () => {
    const h = setup();
    h.client.start();
    h.client.start();
    expect(h.sockets).toHaveLength(1);
    expect(h.last().binaryType).toBe("nodebuffer");
    expect(h.client.send(new Uint8Array([1]))).toBe(false);
    h.last().open();
    expect(h.client.send(new Uint8Array([1]))).toBe(true);
    h.last().refuse = true;
    expect(h.client.send(new Uint8Array([2]))).toBe(false);
    // The refused send left the state at "open"; only this call replaces the socket.
    h.client.reconnectNow();
    expect(h.sockets.map((socket) => socket.url)).toEqual(["ws://relay/1", "ws://relay/2"]);
    expect(h.sockets[0]!.closed).toEqual({ code: 1000, reason: "reconnect" });
    h.client.stop();
    expect(h.sockets[1]!.closed).toEqual({ code: 1000, reason: "stopped" });
    expect(h.client.send(new Uint8Array([3]))).toBe(false);
    // Replacing a connection goes from "open" straight to "connecting": dropSocket reports no
    // state of its own.
    expect(h.states).toEqual(["connecting", "open", "connecting", "idle"]);
  });

  it("keeps a connection whose pongs come, and drops one with 4008 a period after an unanswered ping", () => {
    const h = setup();
    h.client.start();
    h.last().open();
    vi.advanceTimersByTime(25_000);
    expect(h.last().pings()).toBe(1);
    // The pong clears the outstanding mark, so the beat at 50 s sends a second ping instead of
    // dropping the socket.
    h.last().text("pong");
    vi.advanceTimersByTime(25_000);
    expect(h.last().pings()).toBe(2);
    expect(h.closes).toEqual([]);
    // The beat at 75 s finds the ping of 50 s unanswered.
    vi.advanceTimersByTime(25_000);
    expect(h.sockets[0]!.closed).toEqual({ code: 4008, reason: "heartbeat" });
    // The fake socket emitted no close, so this report comes from the heartbeat itself. It forgets
    // the socket before closing it, so a later close event would not be reported twice.
    expect(h.closes).toEqual([[4008, "heartbeat"]]);
    expect(h.client.connectionState).toBe("closed");
    // The reconnect follows after the first delay (1 s × 0.75 with this jitter).
    vi.advanceTimersByTime(749);
    expect(h.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.sockets).toHaveLength(2);
  });

  it("backs off 1 s doubling to 60 s, jittered by 0.5 to 1, and resets after an open", () => {
    const delays: number[] = [];
    let r = 0;
    // The lowest, nearly highest and middle jitter give factors of 0.5, almost 1 and 0.75.
    const jitters = [0, 0.999999, 0.5];
    const h = setup({ random: () => jitters[r++ % 3]! });
    const spy = vi.spyOn(globalThis, "setTimeout");
    h.client.start();
    for (let attempt = 0; attempt < 9; attempt++) {
      // No socket in this loop ever opens, so the attempt count is not reset and the delay keeps
      // growing.
      h.last().drop();
      delays.push(spy.mock.calls.at(-1)![1] as number);
      vi.runOnlyPendingTimers();
    }
    // The seventh attempt would wait 2^6 = 64 s, which the cap cuts to 60 s; the doublings stop
    // there too.
    const bases = [1, 2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * 1000);
    delays.forEach((delay, i) => {
      expect(delay).toBeGreaterThanOrEqual(bases[i]! * 0.5);
      expect(delay).toBeLessThanOrEqual(bases[i]!);
    });
    // 1000 × 0.5 = 500, 2000 × 0.9999995 rounds to 2000, and 4000 × 0.75 = 3000.
    expect(delays.slice(0, 3)).toEqual([500, 2000, 3000]);
    h.last().open();
    h.last().drop();
    expect(spy.mock.calls.at(-1)![1]).toBeLessThanOrEqual(1000);
  });

  it("stays closed without a timer when reconnection is off", () => {
    const h = setup({ reconnect: false });
    h.client.start();
    h.last().open();
    h.last().drop(1011, "gone");
    expect(h.closes).toEqual([[1011, "gone"]]);
    expect(h.client.connectionState).toBe("closed");
    // Covers the heartbeat interval as well: the close has to clear it even though no reconnect is
    // scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores late events of a replaced socket", () => {
    const h = setup();
    h.client.start();
    const old = h.last();
    old.open();
    h.client.reconnectNow();
    old.drop();
    old.text(JSON.stringify({ t: "peer", id: "a".repeat(32), state: "left" }));
    expect(h.sockets).toHaveLength(2);
    expect(h.closes).toEqual([]);
    expect(h.controls).toEqual([]);
    // A late close let through would have left a reconnect timer here. The old heartbeat was
    // cleared on replacement, and the new socket has not opened to start one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels a pending reconnect on stop and reports idle", () => {
    const h = setup();
    h.client.start();
    h.last().drop();
    expect(vi.getTimerCount()).toBe(1);
    h.client.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.client.connectionState).toBe("idle");
    // Twice the longest backoff, so a surviving timer would have fired.
    vi.advanceTimersByTime(120_000);
    expect(h.sockets).toHaveLength(1);
  });

  it("schedules a reconnect when no socket can be made", () => {
    let calls = 0;
    const h = setup({
      factory: () => {
        calls += 1;
        throw new Error("bad address");
      },
    });
    h.client.start();
    expect(h.client.connectionState).toBe("closed");
    // No connection existed, so onClose stays silent and only the state tells of the failure.
    expect(h.closes).toEqual([]);
    // The second attempt comes at 750 ms and fails too; the third is due 1500 ms later, at 2250
    // ms, so exactly two calls fall within this second.
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(2);
  });

  it("hands over binary frames as exactly their bytes and only recognised controls", () => {
    const h = setup();
    h.client.start();
    h.last().open();
    const pool = Buffer.from([9, 9, 1, 2, 3, 9]);
    // A view into a larger buffer: passing on the whole underlying memory would leak the 9s around
    // 1, 2, 3 into the frame.
    h.last().emit("message", pool.subarray(2, 5), true);
    // A message may also come as a list of fragments, which are joined into one frame.
    h.last().emit("message", [Buffer.from([4]), Buffer.from([5, 6])], true);
    h.last().text("not json");
    h.last().text(JSON.stringify({ t: "other" }));
    h.last().text(JSON.stringify({ t: "presence", host: true }));
    expect(h.frames.map((frame) => [...frame])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(h.frames[0]!.byteLength).toBe(3);
    expect(h.controls).toEqual([{ t: "presence", host: true }]);
  });

  it("reads an ArrayBuffer message", () => {
    expect([...messageBytes(new Uint8Array([7, 8]).buffer)!]).toEqual([7, 8]);
    // Strings are no binary shape; the client's text path handles them before it asks for bytes.
    expect(messageBytes("text")).toBeUndefined();
  });
});
