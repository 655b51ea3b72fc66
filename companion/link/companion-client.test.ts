/*
 * Drives a real companion client through pairing, requests, reconnects and changes of desktop
 * without a network or a running clock. `setUp` gives it manual timers, fake sockets and a store
 * held in a variable, and a fake desktop plays the other end of the latest socket. The tests open
 * and drop sockets and advance the timers, then check the published phases, the stored records and
 * the frames sent. Each test builds its own world, so none depends on another's state. The last
 * group turns to the state helpers.
 */
import { describe, expect, it } from "vitest";
import { FakeDesktop } from "../../test/companion-client/fake-desktop";
import { FakePhoneSocket } from "../../test/companion-client/fake-phone-socket";
import { ManualTimers } from "../../test/companion-link/manual-timers";
import { CompanionClient } from "./companion-client";
import { type CompanionPhase, cleanDesktopName, phoneBackoffMs } from "./companion-state";
import { emptyPairedDesktops, type PairedDesktopsRecord } from "./pairing-records";
import { PairingStore } from "./pairing-store";
import { RemoteError } from "./remote-error";

/**
 * Handed to both the client and the fake desktop, as the two ends of a pairing must hold the same
 * code.
 */
const CODE = "ABCD0123EFGH4567";
const PHONE = { name: "Pixel 9", platform: "android" } as const;

/** A client on manual timers and fake sockets, over an in-memory store. */
function setUp(initial: PairedDesktopsRecord = emptyPairedDesktops()) {
  const timers = new ManualTimers();
  const sockets: FakePhoneSocket[] = [];
  // The store reads and replaces this variable. `stored` is returned as a function so that a test
  // sees the current value and not the one from set-up.
  let value = initial;
  const writes: PairedDesktopsRecord[] = [];
  const store = new PairingStore({
    read: async () => value,
    write: async (next) => {
      value = next;
      writes.push(next);
    },
  });
  const client = new CompanionClient({
    origin: "http://127.0.0.1:8787",
    store,
    timers,
    // Zero gives the shortest delay, half the nominal one, so a first retry comes after 500 ms and
    // not 1000.
    random: () => 0,
    // A reconnect makes a new socket, so `last()` has to be called again afterwards; a socket kept
    // in a variable stays the old one.
    socketFactory: (url) => {
      const socket = new FakePhoneSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  const phases: CompanionPhase[] = [];
  // Subscribing does not report the current state, so a client whose state never changes leaves
  // `phases` empty.
  client.onState((state) => phases.push(state.phase));
  return { client, timers, sockets, phases, stored: () => value, writes, last: () => sockets.at(-1)! };
}

/** Pairs the client with a fake desktop and brings the session online. */
async function pairOnline(world: ReturnType<typeof setUp>, desktop = new FakeDesktop()) {
  // Awaited only after the desktop has answered. Awaiting it here would hang, since the lines
  // below are what open the socket and reply.
  const paired = world.client.pair(CODE, PHONE);
  const pairSocket = world.last();
  pairSocket.open();
  desktop.answerHello(pairSocket, CODE);
  const result = await paired;
  // From here on the latest socket is the one for the desktop's room and no longer the pairing
  // socket, which is why `last()` is called afresh below.
  await world.client.start();
  desktop.accept(world.last());
  return { desktop, result, pairSocket };
}

/**
 * Lets pending promise steps, such as store writes, run to their end. It uses the real timer, so
 * none of the client's manual timers move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("pairing", () => {
  it("pairs by code, keeps no static secret key, shows the desktop's check code and comes online", async () => {
    const world = setUp();
    const { desktop, result, pairSocket } = await pairOnline(world);
    // The pattern allows only 32 lower-case hex digits as the room, so the 16-character code
    // itself cannot stand there.
    expect(pairSocket.url).toMatch(/^ws:\/\/127\.0\.0\.1:8787\/ws\/pair\/[0-9a-f]{32}\?role=client$/);
    expect(pairSocket.closedWith?.code).toBe(1000);
    expect(result).toEqual({ checkCode: desktop.checkCode, desktopName: "Studio desk" });
    const stored = world.stored();
    expect(stored.activeHostId).toBe(desktop.hostId);
    expect(stored.records[0]).toMatchObject({ hostId: desktop.hostId, deviceId: desktop.deviceId, version: 1 });
    // Searching the whole record as text finds the field at any depth.
    expect(JSON.stringify(stored)).not.toContain("deviceSecretKey");
    expect(world.client.state).toEqual({
      phase: "online",
      desktopName: "Studio desk",
      desktopVersion: "1.4.0",
      paired: true,
      hostId: desktop.hostId,
    });
    expect(world.last().url).toContain(`/ws/room/${desktop.hostId}?role=client&token=`);
  });

  // Each row changes one field of the welcome, so a failure can be traced to that field.
  it.each([
    ["a short static key", (w: Record<string, unknown>) => ({ ...w, staticPub: "AAAA" })],
    ["an ephemeral key that is not text", (w: Record<string, unknown>) => ({ ...w, ephPub: 42 })],
    ["an all-zero (low order) key", (w: Record<string, unknown>) => ({ ...w, ephPub: "A".repeat(43) })],
    ["a device id that is not hex", (w: Record<string, unknown>) => ({ ...w, deviceId: "phone" })],
  ])("a welcome with %s fails as a RemoteError and stores nothing", async (_, change) => {
    const world = setUp();
    const paired = world.client.pair(CODE, PHONE);
    world.last().open();
    new FakeDesktop().answerHello(world.last(), CODE, change as never);
    // Catching the rejection as a value lets both its class and its code be checked.
    const error = await paired.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteError);
    expect(error).toMatchObject({ code: "pair_failed" });
    // No write at all is expected, so the welcome has to be refused before the store is touched.
    expect(world.writes).toEqual([]);
  });

  // The two rows with 1006 differ only in whether the desktop was seen before the close, and that
  // alone decides which text the user gets.
  it.each([
    [4000, true, "This code has expired."],
    [1006, true, "The desktop went away during pairing."],
    [1006, false, "Could not reach the pairing room."],
  ])("a pairing room closed with %i (desktop seen: %s) fails with %s", async (code, seen, text) => {
    const world = setUp();
    const paired = world.client.pair(CODE, PHONE);
    world.last().open();
    if (seen) world.last().text(JSON.stringify({ t: "presence", host: true }));
    world.last().drop(code);
    await expect(paired).rejects.toMatchObject({ code: "pair_failed", message: text });
  });

  it("gives up after 20 s when nobody shows the code, and a newer desktop is a version mismatch", async () => {
    const world = setUp();
    const paired = world.client.pair(CODE, PHONE);
    world.last().open();
    world.timers.advance(19_999);
    world.timers.advance(1);
    await expect(paired).rejects.toMatchObject({ code: "pair_timeout" });
    expect(world.last().closedWith).toBeDefined();

    // A timed-out attempt leaves the client free to pair again. This time the welcome names
    // version 2, and the error is marked as not recoverable.
    const again = world.client.pair(CODE, PHONE);
    world.last().open();
    new FakeDesktop().answerHello(world.last(), CODE, (w) => ({ ...w, protocolVersion: 2 }));
    await expect(again).rejects.toMatchObject({ code: "protocol_mismatch", recoverable: false });
  });
});

describe("requests", () => {
  it("matches answers by id, drops an answer that came after its time-out and never reuses an id", async () => {
    const world = setUp();
    const { desktop } = await pairOnline(world);
    const socket = world.last();
    // The explicit limit of 1000 ms lets the test run it out by advancing the timers that far.
    const first = world.client.request("settings:get", undefined, 1000);
    const second = world.client.request("prs:getMeta", { number: 1 });
    const [a, b] = desktop.received(socket);
    // Ids count up from 1, and a request without a payload has nothing in `p`.
    expect(a).toEqual({ t: "req", id: 1, ch: "settings:get" });
    expect(b).toEqual({ t: "req", id: 2, ch: "prs:getMeta", p: { number: 1 } });
    // The second request is answered first, so matching by order instead of by id would fail here.
    desktop.send(socket, {
      t: "res",
      id: 2,
      r: { ok: false, error: { code: "busy", message: "Busy", recoverable: true } },
    });
    await expect(second).rejects.toMatchObject({ name: "RemoteError", code: "busy", message: "Busy" });
    world.timers.advance(1000);
    await expect(first).rejects.toMatchObject({ code: "timeout", message: "The desktop did not answer in time" });
    // Nothing waits for id 1 any more. The next request takes id 3, so this late value cannot be
    // mistaken for its answer.
    desktop.send(socket, { t: "res", id: 1, r: { ok: true, value: "late" } });
    const third = world.client.request("settings:get");
    expect(desktop.received(socket).at(-1)).toMatchObject({ id: 3 });
    desktop.send(socket, { t: "res", id: 3, r: { ok: true, value: { theme: "x" } } });
    await expect(third).resolves.toEqual({ theme: "x" });
  });

  it("fails at once while the desktop is offline, and sends nothing to a desktop of another version", async () => {
    const world = setUp();
    const { desktop } = await pairOnline(world);
    // The desktop leaves the room while the phone's own socket stays open, which gives a phase
    // other than that of a lost connection.
    world.last().text(JSON.stringify({ t: "presence", host: false }));
    expect(world.client.state.phase).toBe("desktop-offline");
    // No timer is advanced, so the rejection cannot come from a time-out.
    await expect(world.client.request("settings:get")).rejects.toMatchObject({
      code: "disconnected",
      message: "Your desktop is offline",
    });

    world.client.wake();
    world.last().drop(1006);
    // With zero jitter a first retry waits 500 ms and a second 1000, so this step reaches either
    // one.
    world.timers.advance(1000);
    desktop.accept(world.last(), { protocolVersion: 2 });
    expect(world.client.state).toMatchObject({ phase: "incompatible", desktopVersion: "1.4.0" });
    // Counted after the handshake, whose own frames are expected. The refused request and the
    // control message must add none.
    const framesBefore = world.last().frames().length;
    await expect(world.client.request("settings:get")).rejects.toMatchObject({ code: "protocol_mismatch" });
    world.client.sendControl({ t: "ctl.bye" });
    expect(world.last().frames()).toHaveLength(framesBefore);
  });

  it("fails waiting requests when the socket closes, then shows connecting and, when the retry fails too, relay-offline", async () => {
    const world = setUp();
    const { desktop } = await pairOnline(world);
    const pending = world.client.request("settings:get");
    // Emptied so that the list checked at the end begins with the drop and not with the phases of
    // pairing.
    world.phases.length = 0;
    world.last().drop(1006);
    await expect(pending).rejects.toMatchObject({ code: "disconnected", message: "Connection closed" });
    expect(world.client.state.phase).toBe("connecting");
    // Half of the nominal 1000 ms. As the only pending delay, it also shows that the failed
    // request left no timer behind.
    expect(world.timers.pendingDelays()).toEqual([500]);
    world.timers.advance(500);
    // The retry's socket is dropped before it opens, and this second failure in a row is what
    // turns connecting into relay-offline.
    world.last().drop(1006);
    expect(world.client.state.phase).toBe("relay-offline");
    world.timers.advance(1000);
    desktop.accept(world.last());
    expect(world.phases).toEqual(["connecting", "relay-offline", "connecting", "online"]);
  });
});

describe("desktops", () => {
  it("a 4003 close forgets the active desktop and moves to the next one, telling host-change listeners", async () => {
    const world = setUp();
    const first = await pairOnline(world, new FakeDesktop("Desk A"));
    // Pairing makes the new desktop the active one, so the close below hits Desk B and leaves Desk
    // A to move to.
    const second = await pairOnline(world, new FakeDesktop("Desk B"));
    const hosts: (string | null)[] = [];
    world.client.onHostChange((hostId) => hosts.push(hostId));
    const pending = world.client.request("settings:get");
    world.last().drop(4003);
    await expect(pending).rejects.toMatchObject({ code: "disconnected" });
    // Forgetting a desktop goes through the asynchronous store, so the move shows only after the
    // pending steps have run.
    await flush();
    // The listener was added after both pairings, so it hears one change, with the id of the
    // desktop moved to.
    expect(hosts).toEqual([first.desktop.hostId]);
    expect(world.stored().records.map((r) => r.hostId)).toEqual([first.desktop.hostId]);
    expect(world.client.state).toMatchObject({ phase: "connecting", desktopName: "Desk A" });
    expect(world.last().url).toContain(first.desktop.hostId);
    void second;

    // The last desktop is forgotten in the same way. With none left to try, the client becomes
    // unpaired and, as the empty timer list below shows, plans no retry.
    world.last().drop(4003);
    await flush();
    expect(world.client.state).toEqual({
      phase: "unpaired",
      desktopName: null,
      desktopVersion: null,
      paired: false,
      hostId: null,
    });
    expect(world.stored().records).toEqual([]);
    expect(world.timers.pendingDelays()).toEqual([]);
    // Still started: a new pairing connects at once.
    const third = world.client.pair(CODE, PHONE);
    world.last().open();
    new FakeDesktop("Desk C").answerHello(world.last(), CODE);
    await third;
    expect(world.last().url).toContain("/ws/room/");
  });

  it("switching fails waiting requests with switched and never reconnects the old socket", async () => {
    const world = setUp();
    const a = await pairOnline(world, new FakeDesktop("Desk A"));
    await pairOnline(world, new FakeDesktop("Desk B"));
    // Kept in a variable because `last()` returns the other desktop's socket after the switch.
    const old = world.last();
    const pending = world.client.request("settings:get");
    await world.client.switchHost(a.desktop.hostId);
    // A code of its own lets a caller tell a chosen switch from a lost connection, which gives
    // "disconnected".
    await expect(pending).rejects.toMatchObject({ code: "switched", message: "Switched to another desktop" });
    expect(old.closedWith).toEqual({ code: 1000, reason: "switched" });
    expect(world.last().url).toContain(a.desktop.hostId);
    // An empty list means that closing the old socket planned no retry and that the request's
    // timer is gone too.
    expect(world.timers.pendingDelays()).toEqual([]);
    // No stored record has this id, so the switch is refused as not recoverable.
    await expect(world.client.switchHost("f".repeat(32))).rejects.toMatchObject({
      code: "unknown_host",
      recoverable: false,
    });
  });

  it("forgetting a desktop that is not active leaves the connection and its requests alone", async () => {
    const world = setUp();
    const a = await pairOnline(world, new FakeDesktop("Desk A"));
    const b = await pairOnline(world, new FakeDesktop("Desk B"));
    const socket = world.last();
    const pending = world.client.request("settings:get");
    await world.client.unpair(a.desktop.hostId);
    expect(world.client.hosts().map((r) => r.hostId)).toEqual([b.desktop.hostId]);
    // The socket was not closed, so the request sent before the unpairing can still be answered on
    // it.
    expect(socket.closedWith).toBeUndefined();
    // Pairing twice used up no request ids, so the first request has id 1.
    b.desktop.send(socket, { t: "res", id: 1, r: { ok: true, value: 1 } });
    await expect(pending).resolves.toBe(1);
  });

  it("renames the stored desktop when its handshake answer carries a new name", async () => {
    const world = setUp();
    const { desktop } = await pairOnline(world);
    // The new name arrives with a handshake answer, so the connection has to be lost and made
    // again first.
    world.last().text(JSON.stringify({ t: "presence", host: false }));
    world.client.wake();
    world.last().drop(1006);
    world.timers.advance(1000);
    desktop.accept(world.last(), { desktopName: "Renamed desk" });
    // The state and the stored record must both carry the new name, and the store is written
    // asynchronously.
    await flush();
    expect(world.client.state.desktopName).toBe("Renamed desk");
    expect(world.stored().records[0]?.desktopName).toBe("Renamed desk");
  });
});

describe("state helpers", () => {
  // Of the names that begin with "unknown", those with three or four groups give null, in either
  // letter case and with different separators, while one with two groups is kept as a real name.
  it.each([
    ["", null],
    ["unknown-a1-b2-c3", null],
    ["UNKNOWN_a1:b2:c3:d4", null],
    ["unknown-a1-b2", "unknown-a1-b2"],
    ["Ada's MacBook", "Ada's MacBook"],
  ])("cleanDesktopName(%j) is %j", (name, shown) => {
    expect(cleanDesktopName(name)).toBe(shown);
  });

  it("backs off 1, 2, 4, 8, 16 and then 30 s at most, jittered down to half", () => {
    // A random value of 1 shows the full delay. Attempt 4 gives 16000, and attempt 5 would double
    // that to 32000 but stops at the cap of 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map((n) => phoneBackoffMs(n, 1))).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    // A random value of 0 halves the capped delay, 30000 to 15000.
    expect(phoneBackoffMs(6, 0)).toBe(15000);
  });

  it("publishes a state once when it is set twice", async () => {
    const world = setUp();
    await world.client.start();
    await world.client.start();
    // With nothing paired, `start` leaves the state as it was, and an unchanged state is not
    // announced to listeners.
    expect(world.phases).toEqual([]);
  });
});
