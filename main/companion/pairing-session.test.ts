/*
 * Runs `DesktopPairingSession` against a scripted protocol and an in-memory relay, under fake
 * timers. Frames go in through the relay's `deliver`, pass the session's `onFrame` to the fake
 * protocol, and come back out as entries in `sent`. The `start` helper collects recorded phones
 * and end reasons in arrays, so the tests can check both the outcome and that a session ends only
 * once. Recording is asynchronous, so the tests advance the clock by 0 ms to let it finish before
 * looking at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CompanionIdentity } from "./companion-identity-store";
import {
  DesktopPairingSession,
  type PairedDevice,
  type PairingEndReason,
  type PairingProtocol,
  type PairingRelay,
  type PairingSessionDeps,
  pairedDeviceName,
} from "./pairing-session";
import type { RelayClientOptions } from "./relay-client";

const HELLO = 1;

/** A protocol whose "hello" is any frame starting with byte 1; the answer echoes the second byte. */
function fakeProtocol(): PairingProtocol & { answered: number } {
  // Held in a variable because `answerHello` raises the counter on this same object, which the
  // tests read afterwards.
  const protocol = {
    answered: 0,
    newRoom: () => ({ code: "ABCDEFGHJKMNPQRS", roomId: "f".repeat(32), pairingKey: new Uint8Array(32) }),
    roomUrl: (origin: string, roomId: string) => `${origin}/ws/pair/${roomId}?role=host`,
    pairingUrl: (origin: string, code: string) => `${origin}/#/pair?v=1&c=${code}`,
    answerHello(_room: unknown, frame: Uint8Array) {
      if (frame[0] !== HELLO) return undefined;
      protocol.answered += 1;
      // The second byte becomes the device id: 5 gives "5" behind 31 zeros, so a test can tell
      // which hello was recorded.
      const device: PairedDevice = {
        deviceId: String(frame[1]).padStart(32, "0"),
        name: "Pixel",
        platform: "android",
        staticPublicKey: "pub",
        pairSecret: "secret",
        checkCode: "0420",
      };
      return { frame: new Uint8Array([9, frame[1]!]), device };
    },
  };
  return protocol;
}

/**
 * Stands in for `RelayClient`: counts starts and stops, keeps what was sent, and lets a test push
 * frames in.
 */
class FakeRelay implements PairingRelay {
  started = 0;
  stopped = 0;
  sent: Uint8Array[] = [];
  /**
   * When set, `send` answers false and keeps nothing, as for a welcome that can't go out.
   */
  refuse = false;
  constructor(readonly options: RelayClientOptions) {}
  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
  send(bytes: Uint8Array) {
    if (this.refuse) return false;
    this.sent.push(bytes);
    return true;
  }
  /**
   * Hands the frame over synchronously and also after `stop`, so ignoring late frames is left to
   * the session itself.
   */
  deliver(...bytes: number[]) {
    this.options.onFrame?.(new Uint8Array(bytes));
  }
}

/**
 * Builds a session that is already started. The constructor calls the `relay` factory
 * synchronously, which is why `relay!` holds on return; an override of `relay` would leave it
 * undefined.
 */
function start(overrides: Partial<PairingSessionDeps> = {}) {
  const ended: PairingEndReason[] = [];
  const recorded: PairedDevice[] = [];
  let relay: FakeRelay | undefined;
  const protocol = fakeProtocol();
  const session = new DesktopPairingSession({
    origin: "https://companion.example",
    // Only the default `RelayClient` would use the socket factory, and the `relay` entry below
    // replaces it.
    factory: () => {
      throw new Error("unused");
    },
    protocol,
    identity: {} as CompanionIdentity,
    staticKeys: { secretKey: new Uint8Array(32), publicKey: new Uint8Array(32) },
    appVersion: "1.2.3",
    desktopName: "Studio",
    // A fixed clock for the expiry text only; the timers run on the fake clock separately.
    now: () => Date.parse("2026-03-01T10:00:00.000Z"),
    onPaired: (device) => {
      recorded.push(device);
    },
    onEnded: (reason) => ended.push(reason),
    relay: (options) => {
      relay = new FakeRelay(options);
      return relay;
    },
    ...overrides,
  });
  return { session, ended, recorded, relay: relay!, protocol };
}

beforeEach(() => {
  // Must come before the session is built, since its constructor arms the expiry timer. The
  // default timers look up the global `setTimeout` at each call, so they pick up the fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DesktopPairingSession", () => {
  it("starts at once with its code, link and an expiry five minutes on", () => {
    const { session, relay } = start();
    expect(relay.started).toBe(1);
    expect(relay.options.reconnect).toBe(false);
    expect(relay.options.url()).toBe(`https://companion.example/ws/pair/${"f".repeat(32)}?role=host`);
    expect(session.snapshot()).toEqual({
      code: "ABCDEFGHJKMNPQRS",
      url: "https://companion.example/#/pair?v=1&c=ABCDEFGHJKMNPQRS",
      expiresAt: "2026-03-01T10:05:00.000Z",
    });
  });

  it("answers the first hello, records the phone after its welcome went out, and ends 1.5 s later", async () => {
    const { session, relay, recorded, ended, protocol } = start();
    // A frame that is no hello must not use up the single answer; the hello after it still gets
    // one.
    relay.deliver(7, 0);
    expect(relay.sent).toEqual([]);
    relay.deliver(HELLO, 5);
    // A second scanner or a replay while the welcome lingers gets nothing and records nothing.
    relay.deliver(HELLO, 6);
    expect(relay.sent.map((frame) => [...frame])).toEqual([[9, 5]]);
    // `record` awaits `onPaired` before it sets the paired phone and arms the linger timer, so
    // pending promises have to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(protocol.answered).toBe(1);
    expect(recorded.map((device) => device.deviceId)).toEqual(["5".padStart(32, "0")]);
    // The phone is recorded by now, but the snapshot holds it back until the session has ended.
    expect(session.snapshot().paired).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(ended).toEqual([]);
    expect(session.snapshot().paired).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // A successful pairing also ends as "cancelled"; the paired phone in the snapshot is what
    // tells it apart.
    expect(ended).toEqual(["cancelled"]);
    expect(session.snapshot().paired).toEqual({
      deviceId: "5".padStart(32, "0"),
      deviceName: "Pixel",
      checkCode: "0420",
    });
    expect(relay.stopped).toBe(1);
  });

  it("records nothing when the welcome cannot be sent", async () => {
    const { relay, recorded, ended } = start();
    relay.refuse = true;
    relay.deliver(HELLO, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded).toEqual([]);
    expect(ended).toEqual(["relay"]);
  });

  it("ends without a paired snapshot when recording the phone fails", async () => {
    const failures: unknown[] = [];
    const { session, relay, ended } = start({
      onPaired: () => Promise.reject(new Error("keychain down")),
      onRecordFailed: (error) => failures.push(error),
    });
    relay.deliver(HELLO, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(1);
    // A failed recording ends the session at once, without the 1.5 s linger.
    expect(ended).toEqual(["cancelled"]);
    expect(session.hasPaired).toBe(false);
  });

  it.each<[string, (h: ReturnType<typeof start>) => void, PairingEndReason]>([
    [
      "cancel twice",
      (h) => {
        h.session.cancel();
        h.session.cancel();
      },
      "cancelled",
    ],
    ["a relay loss", (h) => h.relay.options.onClose?.(1006, ""), "relay"],
  ])("ends once on %s, also during the 1.5 s after a welcome", async (_name, act, reason) => {
    const h = start();
    h.relay.deliver(HELLO, 5);
    await vi.advanceTimersByTimeAsync(0);
    act(h);
    // Runs well past the linger deadline: a timer left armed, or an `end` without its `done`
    // check, would add a second reason.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ended).toEqual([reason]);
  });

  it("expires after its lifetime, closes the relay and ignores a later hello", async () => {
    const { relay, ended, recorded } = start();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(ended).toEqual(["expired"]);
    expect(relay.stopped).toBe(1);
    // The relay is stopped but the fake still delivers, so it is the `done` check in `onFrame`
    // that drops this hello.
    relay.deliver(HELLO, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(relay.sent).toEqual([]);
    expect(recorded).toEqual([]);
    // Expiry came before any phone, so no linger timer was armed and nothing may stay pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("names a phone by its first 80 characters, or Phone", () => {
    expect(pairedDeviceName("x".repeat(100))).toBe("x".repeat(80));
    expect(pairedDeviceName("")).toBe("Phone");
    // The emoji takes two UTF-16 units but counts as one character: 79 letters plus it make 80, so
    // only the "b" goes. Cutting by string index would split it in half.
    expect(pairedDeviceName(`${"a".repeat(79)}😀b`)).toBe(`${"a".repeat(79)}😀`);
  });
});
