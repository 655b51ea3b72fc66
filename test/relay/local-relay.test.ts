/*
 * Drives a local relay over real WebSockets, playing both desktop and phone, and checks routing,
 * token refusal, pairing expiry, the test knobs and the static site. Most tests share one relay,
 * which remembers tokens and spent pairing codes, so tests take room ids of their own to stay
 * independent. Sockets opened through the helpers are collected and terminated after each test,
 * when the knobs are reset too. The relay's log is gathered throughout and searched for tokens at
 * the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  MAX_RELAY_FRAME_BYTES,
  prependPeerId,
  type RelayTarget,
  relayWsUrl,
  splitPeerId,
} from "../../shared/companion";
import { LocalRelay } from "./local-relay";
import { openRelaySocket, type RelaySocket } from "./relay-socket";

const HOST_ID = "ab".repeat(16);
const PAIR_ID = "cd".repeat(16);
const HOST_TOKEN = "host-token-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA";
const CLIENT_TOKEN = "client-token-BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB";

let relay: LocalRelay;
const logLines: string[] = [];
const open: RelaySocket[] = [];

beforeAll(async () => {
  // A minute is long enough that the timer does not end a pairing room mid-test; tests on this
  // relay end rooms by a call or by the desktop leaving.
  relay = await LocalRelay.start({ log: (line) => logLines.push(line), pairRoomTtlMs: 60_000 });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of open.splice(0)) socket.ws.terminate();
  Object.assign(relay, { dropPongs: false, frameDelayMs: 0, acceptDelayMs: 0, logFrameSizes: false });
});
afterAll(async () => {
  await relay.close();
  // Addresses carry tokens in their query; the relay's log must never hold one.
  expect(logLines.length).toBeGreaterThan(0);
  // Log lines name a room by its kind and the first eight characters of its id, as in "refused
  // client of room/01010101: token".
  for (const line of logLines) {
    for (const token of [HOST_TOKEN, CLIENT_TOKEN, "new-client-token", "stolen", "other-host"]) {
      expect(line).not.toContain(token);
    }
  }
});

/**
 * Resolves even for a connection that will be refused: the relay finishes the handshake first and
 * then closes with a code, which tests read from `closed`. Joining happens in the same step as the
 * handshake, so a host is already in its room once this returns.
 */
async function enter(target: RelayTarget): Promise<RelaySocket> {
  const socket = await openRelaySocket(relayWsUrl(relay.origin, target));
  open.push(socket);
  return socket;
}
/**
 * A host presents two tokens: its own, which claims the room, and the one its phones must show.
 */
const host = (id = HOST_ID, token = HOST_TOKEN, client = CLIENT_TOKEN) =>
  enter({ kind: "room", id, role: "host", token, client });
const phone = (id = HOST_ID, token = CLIENT_TOKEN) => enter({ kind: "room", id, role: "client", token });
const pairing = (role: "host" | "client", id = PAIR_ID) => enter({ kind: "pair", id, role });
const bytes = (...values: number[]) => new Uint8Array(values);

describe("local relay rooms", () => {
  it("passes frames with peer ids both ways, answers pings and reports presence and peers", async () => {
    const desk = await host();
    const mobile = await phone();
    expect(await mobile.nextControl("presence")).toEqual({ t: "presence", host: true });
    mobile.send(bytes(1, 2, 3));
    // The desktop receives 16 id bytes plus 3 payload bytes, 19 in all, and learns the phone's id
    // from them.
    const split = splitPeerId(await desk.nextFrame())!;
    expect([...split.payload]).toEqual([1, 2, 3]);
    desk.send(prependPeerId(split.peerId, bytes(9, 8)));
    expect([...(await mobile.nextFrame())]).toEqual([9, 8]);
    mobile.send("ping");
    expect(await mobile.next((item) => item.type === "text" && item.text === "pong")).toBeDefined();
    // A frame for a peer that is not there goes nowhere.
    desk.send(prependPeerId("00".repeat(16), bytes(5)));
    mobile.close();
    expect(await desk.nextControl("peer")).toEqual({ t: "peer", id: split.peerId, state: "left" });
    const second = await phone();
    // Takes the first presence message, `host: true`, off the queue so that the next one read is
    // about the desktop leaving.
    await second.nextControl("presence");
    desk.close();
    expect(await second.nextControl("presence")).toEqual({ t: "presence", host: false });
    second.send(bytes(1));
    expect(await second.nextControl("error")).toEqual({ t: "error", code: "host_offline" });
  });

  it("refuses a phone with the wrong client token and a host with the wrong host token with 4003", async () => {
    const id = "01".repeat(16);
    await host(id);
    // The inner await waits for the socket to open, the outer one for it to close.
    expect(await (await phone(id, "stolen")).closed).toMatchObject({ code: 4003 });
    expect(await (await host(id, "other-host")).closed).toMatchObject({ code: 4003 });
  });

  it("after revoking, takes only the new client token and sends old phones away with 4003", async () => {
    const id = "02".repeat(16);
    const desk = await host(id);
    const old = await phone(id);
    await old.nextControl("presence");
    // Not awaited, and the order does not matter: the new host replaces the old one in the room,
    // and a late leave from a replaced host is ignored.
    desk.close();
    await host(id, HOST_TOKEN, "new-client-token");
    expect(await old.closed).toMatchObject({ code: 4003 });
    expect(await (await phone(id)).closed).toMatchObject({ code: 4003 });
    expect(await (await phone(id, "new-client-token")).nextControl("presence")).toEqual({ t: "presence", host: true });
  });

  it("after a restart tells a phone its host is absent instead of refusing it, and judges it when the host comes", async () => {
    const id = "03".repeat(16);
    await host(id);
    // The port stays the same, so `relay.origin` still works, but the room's tokens are forgotten.
    // Both phones are therefore admitted, whatever token they show.
    await relay.restart();
    const early = await phone(id);
    const stranger = await phone(id, "stolen");
    expect(await early.nextControl("presence")).toEqual({ t: "presence", host: false });
    expect(await stranger.nextControl("presence")).toEqual({ t: "presence", host: false });
    await host(id);
    expect(await early.nextControl("presence")).toEqual({ t: "presence", host: true });
    expect(await stranger.closed).toMatchObject({ code: 4003 });
  });
});

describe("local relay pairing rooms", () => {
  it("lets a phone wait for the desktop, keeps the desktop when the phone leaves, and sends 4000 once expired", async () => {
    const id = "04".repeat(16);
    const mobile = await pairing("client", id);
    expect(await mobile.nextControl("presence")).toEqual({ t: "presence", host: false });
    const desk = await pairing("host", id);
    expect(await mobile.nextControl("presence")).toEqual({ t: "presence", host: true });
    mobile.send(bytes(7));
    expect(splitPeerId(await desk.nextFrame())!.payload).toEqual(bytes(7));
    mobile.close();
    // Waits until the relay has handled the departure, which must not spend the code: the next
    // phone can still join.
    await desk.nextControl("peer");
    const late = await pairing("client", id);
    relay.expirePairRoom(id);
    expect(await late.closed).toMatchObject({ code: 4000 });
    // The id stays on the expired list, so a newcomer is refused before any room is looked up.
    expect(await (await pairing("client", id)).closed).toMatchObject({ code: 4000 });
    expect(desk.ws.readyState).toBe(desk.ws.OPEN);
  });

  it("spends the code when the desktop leaves", async () => {
    const id = "05".repeat(16);
    const desk = await pairing("host", id);
    const waiting = await pairing("client", id);
    desk.close();
    expect(await waiting.closed).toMatchObject({ code: 4000 });
  });

  it("expires a room at the end of its lifetime", async () => {
    // The 50 ms run from the host's arrival. A phone that joins in time is closed by the timer and
    // one that comes too late is refused, both with 4000, so the test does not depend on speed.
    const short = await LocalRelay.start({ pairRoomTtlMs: 50 });
    try {
      const url = (role: "host" | "client") => relayWsUrl(short.origin, { kind: "pair", id: PAIR_ID, role });
      await openRelaySocket(url("host"));
      const mobile = await openRelaySocket(url("client"));
      expect(await mobile.closed).toMatchObject({ code: 4000 });
    } finally {
      await short.close();
    }
  });
});

describe("local relay knobs", () => {
  it("drops pongs, closes with a code, kills sockets, delays frames and records frame sizes", async () => {
    const id = "06".repeat(16);
    const desk = await host(id);
    const mobile = await phone(id);
    await mobile.nextControl("presence");
    relay.dropPongs = true;
    mobile.send("ping");
    // Frames of one socket are handled in order: once this one is through, the ping was dropped.
    mobile.send(bytes(0));
    await desk.nextFrame();
    relay.dropPongs = false;
    mobile.send("ping");
    await mobile.next((item) => item.type === "text" && item.text === "pong");
    // Counts everything received so far: a pong for the first ping would make it two.
    expect(mobile.received.filter((item) => item.type === "text" && item.text === "pong")).toHaveLength(1);

    // Switched on only now, so the one-byte frame above is not recorded and the list holds exactly
    // one entry.
    relay.logFrameSizes = true;
    relay.frameDelayMs = 30;
    const sent = Date.now();
    mobile.send(new Uint8Array(100));
    await desk.nextFrame();
    // The margin below 30 ms allows for timer and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(25);
    // A phone's frame grows by the 16-byte peer id on its way to the host: 100 + 16 = 116.
    expect(relay.frames).toEqual([{ from: "client", kind: "room", room: id, received: 100, delivered: 116 }]);

    relay.closeConnections(4321, "test", { room: id, role: "client" });
    expect(await mobile.closed).toEqual({ code: 4321, reason: "test" });
    relay.killConnections({ room: id, role: "host" });
    // 1006 is what a socket reports when the connection ends without a close frame.
    expect(await desk.closed).toMatchObject({ code: 1006 });
  });

  it("holds new connections back, and tells a waiting test about the next one", async () => {
    const id = "08".repeat(16);
    relay.acceptDelayMs = 40;
    // Must be set up before the host connects, because the event fires during the join and is not
    // kept for later listeners.
    const arriving = relay.nextConnection({ room: id, role: "host" });
    const started = Date.now();
    await host(id);
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    expect(await arriving).toMatchObject({ kind: "room", room: id, role: "host" });
    relay.acceptDelayMs = 0;
    // A second host of the same room takes over; the first is closed.
    const first = relay.connections({ room: id, role: "host" })[0]!;
    await host(id);
    expect(first.socket.readyState).not.toBe(first.socket.OPEN);
    expect(relay.connections({ room: id, role: "host" })).toHaveLength(1);
  });

  it("passes a frame of 262,209 bytes and closes a socket that sends a bigger one", async () => {
    const id = "07".repeat(16);
    const desk = await host(id);
    const mobile = await phone(id);
    await mobile.nextControl("presence");
    const peerId = relay.connections({ room: id, role: "client" })[0]!.peerId;
    // With the 16-byte id in front, this frame is exactly the maximum size. The phone gets it
    // without the id.
    desk.send(prependPeerId(peerId, new Uint8Array(MAX_RELAY_FRAME_BYTES - 16)));
    expect((await mobile.nextFrame()).length).toBe(MAX_RELAY_FRAME_BYTES - 16);
    // One byte over the limit: the WebSocket server closes the sender with 1009 before the frame
    // reaches any room, so it needs no valid peer id.
    desk.send(new Uint8Array(MAX_RELAY_FRAME_BYTES + 1));
    expect(await desk.closed).toMatchObject({ code: 1009 });
  });
});

describe("local relay static site", () => {
  const dir = mkdtempSync(join(tmpdir(), "qv-relay-site-"));
  let site: LocalRelay;
  beforeAll(async () => {
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>phone</title>");
    writeFileSync(join(dir, "app.js"), "export {};");
    site = await LocalRelay.start({ staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path without a file, such as the `/pr/` one, gets the index page, while a missing script is
  // a 404. The slashes in the last path are percent-encoded because `fetch` would resolve plain
  // `../` parts before sending.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "phone"],
    ["/app.js", 200, "text/javascript; charset=utf-8", "export"],
    ["/pr/acme/widgets/7", 200, "text/html; charset=utf-8", "phone"],
    ["/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
    ["/..%2f..%2f..%2fetc%2fpasswd", 404, "text/plain; charset=utf-8", "Not found"],
  ])("answers %s with %i", async (path, status, type, body) => {
    const response = await fetch(`${site.origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toContain(body);
  });

  it("serves nothing without a folder", async () => {
    // The shared relay was started without `staticDir`, so plain requests get an empty 404.
    expect((await fetch(`${relay.origin}/`)).status).toBe(404);
  });
});
