/*
 * Checks how the companion service treats a recorded session init that is sent again under another
 * peer id, and a phone that itself returns under a new one. Each test pairs a scripted phone with
 * a service over an in-memory relay, injects frames or attaches phones in the relay's room, and
 * looks at who gets an answer or a broadcast toast. Frames travel asynchronously, so settle has to
 * run before the outcome of an injection or a broadcast is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decodeHeader } from "../../shared/companion/frame-header";
import type { IpcReply } from "../../shared/ipc/channels";
import { ScriptedPhone } from "../../test/companion-link/scripted-phone";
import { companionWorld, disposeCompanionWorlds, settle } from "../../test/companion-link/service-world";
import { MAX_UNPROVEN_SESSIONS } from "./phone-sessions";

afterEach(disposeCompanionWorlds);

/** The reply, or "no answer" when none came while the in-memory link went quiet. */
async function answered(reply: Promise<IpcReply>): Promise<IpcReply | "no answer"> {
  // Silence becomes a value that can be compared, so a test expecting no reply need not wait for a
  // request timeout.
  return Promise.race([reply, settle().then(() => "no answer" as const)]);
}

const toasts = (phone: ScriptedPhone) =>
  phone.events.flatMap((event) => (event.type === "toast" ? [event.message] : []));

async function linkedWorld() {
  const w = companionWorld();
  await w.service.start();
  w.service.attachTable(w.table);
  const paired = await w.pairPhone();
  // The device id comes from the welcome, the secret from the phone's own side of the pairing;
  // together they are what connect needs for a new session.
  const pairing = { deviceId: paired.pairing.welcome.deviceId, pairSecret: paired.pairing.pairSecret };
  return { w, phone: paired.phone, pairing };
}

describe("session inits sent again from the relay's path", () => {
  it("refuses a byte-for-byte copy of the phone's init from another peer id; the phone goes on", async () => {
    const { w, phone, pairing } = await linkedWorld();
    const room = w.relay.latest("room");
    // Returns the peer id the copy was sent under, by which frames going back to it can be found.
    const copy = room.inject(phone.lastInit!);
    await settle();
    // Not even a refusal goes back to the sender of the copy.
    expect(room.unrouted.filter((sent) => sent.peerId === copy)).toEqual([]);
    expect(w.lines).toContain(`companion: rejected session init (replayed) for device ${pairing.deviceId}`);
    expect(await answered(phone.request("settings:get"))).toEqual({ ok: true, value: { theme: "x" } });
    expect(w.service.listDevices()).toEqual([expect.objectContaining({ id: pairing.deviceId, online: true })]);
  });

  it("after a restart, an init recorded before it stands beside the phone and pushes it out never", async () => {
    const { w, phone, pairing } = await linkedWorld();
    // Taken before the phone connects again, as lastInit then holds the newer init.
    const recorded = phone.lastInit!;
    await w.restart();
    await settle();
    // The restarted service has joined the relay anew, so the room has to be fetched again and the
    // phone attached to it.
    const room = w.relay.latest("room");
    room.attach(phone);
    expect(await phone.connect(pairing)).toBe(true);
    // The desktop has not seen the recorded init since it started: it opens, and is answered.
    const copy = room.inject(recorded);
    await settle();
    const toCopy = room.unrouted.filter((sent) => sent.peerId === copy);
    expect(decodeHeader(toCopy[0]!.frame)?.kind).toBe("ack");
    // The opened copy has not taken the phone's place: the phone's own session still gets its
    // replies.
    expect(await answered(phone.request("settings:get"))).toMatchObject({ ok: true });
    w.bus.emit({ type: "toast", level: "info", message: "still here" });
    await settle();
    expect(toasts(phone)).toEqual(["still here"]);
  });

  it("keeps at most a few sessions of a device waiting for their proof, never the phone's own", async () => {
    const { w, phone, pairing } = await linkedWorld();
    const room = w.relay.latest("room");
    // Inits of earlier connections, as the relay's path recorded them.
    const recorded: Uint8Array[] = [];
    // Two more than the limit, so that the oldest copies have to give way.
    for (let i = 0; i < MAX_UNPROVEN_SESSIONS + 2; i++) {
      room.attach(phone);
      expect(await phone.connect(pairing)).toBe(true);
      recorded.push(phone.lastInit!);
    }
    await w.restart();
    await settle();
    const next = w.relay.latest("room");
    next.attach(phone);
    expect(await phone.connect(pairing)).toBe(true);
    // The answered request proves the phone's session before the copies arrive, so it is not among
    // those that can be pushed out.
    expect(await answered(phone.request("settings:get"))).toMatchObject({ ok: true });
    const copies = recorded.map((frame) => next.inject(frame));
    await settle();
    // Marks where the broadcast begins; the frames that answered the copies' inits lie before it
    // and must not count as reached.
    const before = next.unrouted.length;
    w.bus.emit({ type: "toast", level: "info", message: "to every session" });
    await settle();
    const reached = new Set(next.unrouted.slice(before).map((sent) => sent.peerId));
    // Six copies against a limit of four: the two oldest were dropped and the four newest still
    // receive the toast.
    expect(copies.map((peer) => reached.has(peer))).toEqual([false, false, true, true, true, true]);
    expect(toasts(phone)).toEqual(["to every session"]);
  });
});

describe("a phone that comes back under a new peer id", () => {
  it("stands beside its old session until it speaks, then replaces it", async () => {
    const { w, phone, pairing } = await linkedWorld();
    const room = w.relay.latest("room");
    // The same phone's new connection, while the relay still holds the old one.
    const again = new ScriptedPhone(() => {}, "Pixel");
    room.attach(again);
    expect(await again.connect(pairing)).toBe(true);
    w.bus.emit({ type: "toast", level: "info", message: "one" });
    await settle();
    // The new session has not sent a message since its init, so both sessions are served.
    expect([toasts(phone), toasts(again)]).toEqual([["one"], ["one"]]);

    // The first request over the new session is its proof, and it retires the old one.
    expect(await answered(again.request("settings:get"))).toMatchObject({ ok: true });
    w.bus.emit({ type: "toast", level: "info", message: "two" });
    await settle();
    expect([toasts(phone), toasts(again)]).toEqual([["one"], ["one", "two"]]);
    expect(await answered(phone.request("settings:get"))).toBe("no answer");
    expect(w.service.listDevices()).toEqual([expect.objectContaining({ id: pairing.deviceId, online: true })]);
  });
});
