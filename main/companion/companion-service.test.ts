/*
 * Exercises CompanionService against a scripted relay: every test builds its own world and starts
 * the service, and most then pair a ScriptedPhone that talks through the relay sockets. Checks
 * look at four places that have to agree: the phone's replies and events, the device rows, the
 * secret-store entries and the events the service emits. Order matters throughout, because a
 * pairing or request can only follow start(), and phone requests reach handlers only after
 * attachTable(). Much of the work ends in promises that no caller holds, so tests await settle()
 * or a named event before they assert.
 */
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { generateKeyPair } from "../../shared/companion/keys";
import { appError } from "../../shared/errors/app-error";
import { DEFAULT_SETTINGS } from "../../shared/settings/app-settings";
import { ScriptedPhone } from "../../test/companion-link/scripted-phone";
import { companionWorld, disposeCompanionWorlds, settle } from "../../test/companion-link/service-world";
import { COMPANION_IDENTITY_KEY, pairSecretKeyForDevice } from "../platform/secret-store";

// The tests never tear their worlds down themselves; a hook also runs after a failed assertion, so
// one failing test leaves no live service behind for the next.
afterEach(disposeCompanionWorlds);

describe("CompanionService", () => {
  it("pairs a phone: one welcome, equal check codes, the secret in the store and not in the row", async () => {
    const w = companionWorld();
    await w.service.start();
    // start() returns once the relay client has been told to start and does not wait for the room
    // to open, so the "connected" state needs this extra wait.
    await settle();
    expect(w.service.getStatus()).toMatchObject({ enabled: true, relay: "connected", origin: "https://relay.test" });
    const { pairing, status } = await w.pairPhone();
    expect(status.pairing?.url).toBe(`https://relay.test/#/pair?v=1&c=${status.pairing?.code}`);
    const deviceId = pairing.welcome.deviceId;
    // The check code shows once the attempt ends, 1.5 s after the welcome.
    expect(w.service.getStatus().pairing?.paired).toBeUndefined();
    // The code can still be read after the session closes itself because onPairingEnded keeps a
    // session that ends as "cancelled" once it has paired. If it were cleared, pairing would be
    // null and this poll would time out. 3000 ms is twice the 1.5 s delay.
    await expect
      .poll(() => w.service.getStatus().pairing?.paired, { timeout: 3000 })
      .toEqual({
        deviceId,
        deviceName: "Pixel",
        checkCode: pairing.checkCode,
      });
    expect(w.tokens.entries.get(pairSecretKeyForDevice(deviceId))).toBe(pairing.pairSecret);
    expect(w.t.raw.prepare("SELECT pair_secret FROM companion_devices").pluck().all()).toEqual([""]);
    expect(pairing.welcome).toMatchObject({ appVersion: "9.9.9", desktopName: "Studio", protocolVersion: 1 });
    const paired = w.events.filter((event) => event.type === "companion.paired");
    // The event says offline because onPaired builds it with online set to false, at the moment
    // the row is created. The list below asks the live sessions instead, and by then pairPhone has
    // also connected the phone, so the same device reads online.
    expect(paired).toEqual([
      { type: "companion.paired", device: expect.objectContaining({ id: deviceId, online: false }) },
    ]);
    expect(w.service.listDevices()).toEqual([
      expect.objectContaining({ id: deviceId, online: true, pushEnabled: false }),
    ]);
    // Serialising the whole status catches the secret in any nested field, not just in the device
    // entries.
    expect(JSON.stringify(w.service.getStatus())).not.toContain(pairing.pairSecret);
  });

  it("ignores a second hello once paired, so no second device is recorded", async () => {
    const w = companionWorld();
    await w.service.start();
    const status = await w.service.startPairing();
    const pairSocket = w.relay.latest("pair");
    const phone = new ScriptedPhone(() => {});
    const scanner = new ScriptedPhone(() => {});
    pairSocket.attach(phone);
    await phone.pair(status.pairing!.code);
    pairSocket.attach(scanner);
    // The second phone sends the correct code on the same socket with a key pair of its own, so a
    // wrong code cannot be why it is turned away; only the finished pairing can.
    scanner.sendHello(status.pairing!.code, generateKeyPair());
    // onPaired awaits the secret write before it creates a row, so counting at once could miss a
    // second device that was still being recorded.
    await settle();
    expect(w.t.db.companionDevices.count()).toBe(1);
  });

  it("serves requests, refuses desktop-only channels and forwards events by the phone rules", async () => {
    const w = companionWorld();
    await w.service.start();
    const { phone } = await w.pairPhone();
    // No table is attached yet, and still this channel gets its own refusal while settings:get
    // gets not_ready. The desktop-only check therefore comes before the table is needed.
    await expect(phone.request("app:openDataFolder")).resolves.toMatchObject({
      ok: false,
      error: { code: "not_available_on_phone" },
    });
    await expect(phone.request("settings:get")).resolves.toMatchObject({ ok: false, error: { code: "not_ready" } });
    // The sessions read the table through a callback, so attaching it now also serves the phone
    // that is already connected, with no new session.
    w.service.attachTable(w.table);
    await expect(phone.request("settings:get")).resolves.toEqual({ ok: true, value: { theme: "x" } });
    w.bus.emit({ type: "navigate.pairPhone" });
    w.bus.emit({ type: "task.content.delta", taskId: "t1", kind: "review", text: "secret review" });
    w.bus.emit({ type: "task.content.delta", taskId: "t2", kind: "chat", text: "hi" });
    // The chat delta is emitted last, so its arrival shows that the two events before it have been
    // handled. Without such a marker, their absence could just mean they were still on the way.
    await phone.nextEvent((event) => event.type === "task.content.delta");
    const types = phone.events.map((event) => event.type);
    expect(types).not.toContain("navigate.pairPhone");
    expect(phone.events.filter((event) => event.type === "task.content.delta")).toEqual([
      { type: "task.content.delta", taskId: "t2", kind: "chat", text: "hi" },
    ]);
  });

  it("writes a reply of many frames in slices: another phone is answered meanwhile, and an event raised meanwhile does not cut it", async () => {
    const w = companionWorld();
    // About 20 MB of JSON: a big pull request's workspace as a phone gets it.
    const rows = Array.from({ length: 40_000 }, (_, i) => ({ path: `src/file-${i}.ts`, text: "x".repeat(480) }));
    w.table.onPlain("review:listActiveTasks", () => rows);
    w.service.attachTable(w.table);
    await w.service.start();
    const { phone: first } = await w.pairPhone("Pixel");
    const { phone: second } = await w.pairPhone("Tab");
    const order: string[] = [];
    // The reply's position in the list is noted when it is complete, not when it was asked for.
    // The large request goes first, so finishing second shows that its writing gave way to the
    // other phone.
    const large = first.request("review:listActiveTasks").then((reply) => {
      order.push("large");
      return reply;
    });
    const small = second.request("settings:get").then(() => order.push("other phone"));
    // Raised while the large reply is being written: its frame must not land among the reply's.
    setImmediate(() => w.bus.emit({ type: "toast", level: "info", message: "after" }));
    const reply = await large;
    await small;
    // Comparing all 40,000 rows would expose a lost, reordered or foreign frame anywhere in the
    // reply.
    expect(reply).toEqual({ ok: true, value: rows });
    expect(order).toEqual(["other phone", "large"]);
    // The toast is held back, not dropped: it still arrives.
    await first.nextEvent((event) => event.type === "toast");
  });

  it("limits a session to 8 requests in flight and 60 accepted per 10 s, counting no refusals", async () => {
    const w = companionWorld();
    const gates: (() => void)[] = [];
    // Each call parks its resolver in gates, so a request stays in flight until the test opens it.
    w.table.onPlain("review:listActiveTasks", () => new Promise((resolve) => gates.push(() => resolve([]))));
    w.service.attachTable(w.table);
    await w.service.start();
    const { phone } = await w.pairPhone();
    const held = Array.from({ length: 8 }, () => phone.request("review:listActiveTasks"));
    await expect(phone.request("settings:get")).resolves.toMatchObject({
      ok: false,
      error: { code: "busy", message: "Too many requests in flight", recoverable: true },
    });
    // splice(0) empties the array while handing over its resolvers, so each held request is
    // released once.
    for (const open of gates.splice(0)) open();
    await Promise.all(held);
    // 8 accepted at the start; 52 more, spread over the window, make 60.
    for (let i = 0; i < 52; i++) {
      // 52 steps of 100 ms move the clock 5,200 ms, so all 60 accepted requests fall inside one 10
      // s window. Had the earlier busy refusal counted, the last of these would already be the
      // 61st and fail.
      w.clock.now += 100;
      await expect(phone.request("settings:get")).resolves.toMatchObject({ ok: true });
    }
    // The allowance is used up here, yet the answer is the channel refusal and not rate_limited,
    // so the channel is checked before the rate.
    await expect(phone.request("app:openExternal", { url: "https://x.example" })).resolves.toMatchObject({
      error: { code: "not_available_on_phone" },
    });
    // One millisecond before the first eight expire, 60 still count and the next request is
    // refused.
    w.clock.now = 1_000_000 + 9_999;
    await expect(phone.request("settings:get")).resolves.toMatchObject({
      ok: false,
      error: { code: "rate_limited", message: "Slow down", recoverable: true },
    });
    // Exactly 10,000 ms after the first eight they no longer count: eight more fit, not nine.
    w.clock.now = 1_000_000 + 10_000;
    // The 52 spaced requests are still in the window, so 52 + 8 = 60 fit. The refusal just before
    // was not counted either, or only seven would pass.
    for (let i = 0; i < 8; i++) await expect(phone.request("settings:get")).resolves.toMatchObject({ ok: true });
    await expect(phone.request("settings:get")).resolves.toMatchObject({ error: { code: "rate_limited" } });
  });

  it("sheds a storm of activity lines beyond a session's allowance but always sends the task's end", async () => {
    const w = companionWorld();
    await w.service.start();
    const { phone } = await w.pairPhone();
    for (let i = 0; i < 500; i++) w.bus.emit({ type: "task.log", taskId: "t", kind: "review", message: `line ${i}` });
    w.bus.emit({ type: "task.completed", taskId: "t", kind: "review" });
    await phone.nextEvent((event) => event.type === "task.completed");
    expect(phone.events.filter((event) => event.type === "task.log")).toHaveLength(200);
  });

  it("stores a checked push subscription and refuses anything else without logging the endpoint", async () => {
    const w = companionWorld();
    await w.service.start();
    const { phone, pairing } = await w.pairPhone();
    const subscription = {
      endpoint: "https://push.example/abc",
      expirationTime: null,
      keys: { p256dh: `B${"A".repeat(86)}`, auth: "A".repeat(22) },
    };
    // The keys are the same well-formed ones as in the accepted case below, so the refusal rests
    // on the endpoint, which is not https.
    phone.message({ t: "ctl.pushSubscribe", subscription: { ...subscription, endpoint: "http://evil.example/x" } });
    await settle();
    const deviceId = pairing.welcome.deviceId;
    expect(w.t.db.companionDevices.get(deviceId)?.pushSubscriptionJson).toBeNull();
    expect(w.lines.join("\n")).not.toContain("evil.example");
    phone.message({ t: "ctl.pushSubscribe", subscription });
    // A control message has no reply of its own; the status event that follows the stored
    // subscription is what the phone can wait for.
    await phone.nextEvent((event) => event.type === "companion.status" && event.status.devices[0]!.pushEnabled);
    expect(JSON.parse(w.t.db.companionDevices.get(deviceId)!.pushSubscriptionJson!)).toEqual(subscription);
    phone.message({ t: "ctl.pushUnsubscribe" });
    await phone.nextEvent((event) => event.type === "companion.status" && !event.status.devices[0]!.pushEnabled);
    expect(w.t.db.companionDevices.get(deviceId)?.pushSubscriptionJson).toBeNull();
  });

  it("revokes one phone: silence for its frames, no new session and its secret deleted", async () => {
    const w = companionWorld();
    await w.service.start();
    w.service.attachTable(w.table);
    const { phone, pairing } = await w.pairPhone();
    const deviceId = pairing.welcome.deviceId;
    await w.service.revokeDevice(deviceId);
    expect(w.tokens.entries.has(pairSecretKeyForDevice(deviceId))).toBe(false);
    expect(w.service.getStatus().devices).toEqual([]);
    const before = phone.received.length;
    // This request never gets an answer, so awaiting it would hang the test.
    void phone.request("settings:get");
    // Revoking one phone does not re-dial the relay, so this is the same room. The phone tries
    // again with the pair secret it still holds.
    w.relay.latest("room").attach(phone);
    const connected = phone.connect({ deviceId, pairSecret: pairing.pairSecret });
    await settle();
    // An unchanged count means that not even a refusal was sent.
    expect(phone.received.length).toBe(before);
    expect(phone.online).toBe(false);
    void connected;
  });

  it("answers a phone that unpairs itself before its session goes", async () => {
    const w = companionWorld();
    // The handler ends the session of the very phone that is waiting for its result, so the reply
    // has to leave before that session goes. The status is built after the revoke, hence the empty
    // device list.
    w.table.on("companion:revokeDevice", z.object({ deviceId: z.string() }), async ({ deviceId }) => {
      await w.service.revokeDevice(deviceId);
      return w.service.getStatus();
    });
    await w.service.start();
    w.service.attachTable(w.table);
    const { phone, pairing } = await w.pairPhone();
    const deviceId = pairing.welcome.deviceId;
    await expect(phone.request("companion:revokeDevice", { deviceId })).resolves.toMatchObject({
      ok: true,
      value: { devices: [] },
    });
    // Nothing more is answered once that last reply is out.
    const before = phone.received.length;
    void phone.request("settings:get");
    await settle();
    expect(phone.received.length).toBe(before);
    expect(w.tokens.entries.has(pairSecretKeyForDevice(deviceId))).toBe(false);
  });

  it("revokes all: every row, the secrets and the client token and static key; the room stays", async () => {
    const w = companionWorld();
    await w.service.start();
    const first = await w.pairPhone("One");
    // Both snapshots are read from the secret store, not the service, so they prove that the
    // rotated identity was saved and would outlast a restart.
    const identityBefore = JSON.parse(w.tokens.entries.get(COMPANION_IDENTITY_KEY)!);
    const roomBefore = w.relay.latest("room");
    await w.service.revokeAll();
    const identityAfter = JSON.parse(w.tokens.entries.get(COMPANION_IDENTITY_KEY)!);
    expect(identityAfter.hostId).toBe(identityBefore.hostId);
    expect(identityAfter.clientToken).not.toBe(identityBefore.clientToken);
    expect(identityAfter.staticSecretKey).not.toBe(identityBefore.staticSecretKey);
    expect(w.t.db.companionDevices.count()).toBe(0);
    expect(w.tokens.entries.has(pairSecretKeyForDevice(first.pairing.welcome.deviceId))).toBe(false);
    const room = w.relay.latest("room");
    expect(room).not.toBe(roomBefore);
    expect(roomBefore.closed).toEqual({ code: 1000, reason: "reconnect" });
    // The relay client asks for its URL through a callback, so the re-dial after the rotation
    // carries the new client token. revokeAll must therefore rotate before it reconnects.
    expect(new URL(room.url).searchParams.get("client")).toBe(identityAfter.clientToken);
    // A new pairing is bound to the new static key.
    const second = await w.pairPhone("Two");
    expect(second.pairing.welcome.staticPub).not.toBe(first.pairing.welcome.staticPub);
  });

  it("drops every session with one status event when the relay closes", async () => {
    const w = companionWorld();
    await w.service.start();
    const a = await w.pairPhone("A");
    await w.pairPhone("B");
    expect(w.service.listDevices().filter((device) => device.online)).toHaveLength(2);
    const before = w.statuses().length;
    w.relay.latest("room").lose();
    // Two sessions end but only one status goes out: onRelayState drops them together and emits
    // once afterwards.
    expect(w.statuses().length - before).toBe(1);
    // The state is offline and not disabled, because the relay client stays in place when its
    // socket is lost.
    expect(w.service.getStatus()).toMatchObject({ relay: "offline" });
    expect(w.service.listDevices().every((device) => !device.online)).toBe(true);
    void a;
  });

  it("records no device when the pair secret cannot be written", async () => {
    const w = companionWorld();
    await w.service.start();
    const status = await w.service.startPairing();
    const set = w.tokens.set;
    // The write is broken only after the link is up, since start() itself saves a new identity and
    // would fail first. onPaired stores the secret before it creates the row, so this failure
    // leaves no row and emits no paired event.
    w.tokens.set = async () => {
      throw appError("keychain_error", "Failed to store token in keychain", true);
    };
    const phone = new ScriptedPhone(() => {});
    w.relay.latest("pair").attach(phone);
    await phone.pair(status.pairing!.code);
    await settle();
    w.tokens.set = set;
    expect(w.t.db.companionDevices.count()).toBe(0);
    expect(w.events.some((event) => event.type === "companion.paired")).toBe(false);
    expect(w.service.getStatus().pairing).toBeNull();
  });

  it("refuses a pairing at ten phones and leaves the current pairing alone", async () => {
    const w = companionWorld();
    await w.service.start();
    const current = await w.service.startPairing();
    // Rows are written straight to the repository, which fills the limit without ten pairings;
    // padding gives ids of 32 digits, all different.
    for (let i = 0; i < 10; i++) w.t.db.companionDevices.create(String(i).padStart(32, "0"), `P${i}`, "ios", "pk");
    await expect(w.service.startPairing()).rejects.toMatchObject({
      code: "companion_device_limit",
      message: "At most 10 phones can be paired",
      recoverable: true,
    });
    // startPairing checks the limit before it cancels the running session, so a refused call
    // leaves the earlier code usable.
    expect(w.service.getStatus().pairing?.code).toBe(current.pairing?.code);
  });

  it("connects a device whose secret an older version left in its row, moving it to the store", async () => {
    const w = companionWorld();
    await w.service.start();
    const { pairing } = await w.pairPhone();
    const deviceId = pairing.welcome.deviceId;
    // These two statements rebuild the old layout, with the secret in the row and none in the
    // store. The move made while enabling has already run, so only the lookup's own fallback in
    // pairSecret can find it.
    w.tokens.entries.delete(pairSecretKeyForDevice(deviceId));
    w.t.raw.prepare("UPDATE companion_devices SET pair_secret = ? WHERE id = ?").run(pairing.pairSecret, deviceId);
    const phone = new ScriptedPhone(() => {});
    w.relay.latest("room").attach(phone);
    await expect(phone.connect({ deviceId, pairSecret: pairing.pairSecret })).resolves.toBe(true);
    expect(w.tokens.entries.get(pairSecretKeyForDevice(deviceId))).toBe(pairing.pairSecret);
    expect(w.t.raw.prepare("SELECT pair_secret FROM companion_devices").pluck().get()).toBe("");
  });

  it("fails to enable on a keychain read failure and stays disabled", async () => {
    const w = companionWorld();
    w.tokens.failGet = true;
    await expect(w.service.start()).rejects.toMatchObject({ code: "keychain_error" });
    expect(w.service.getStatus().relay).toBe("disabled");
    // A failed read must not be taken for a missing identity: creating one would have written an
    // entry here, with a new room id.
    expect(w.tokens.entries.size).toBe(0);
  });

  it("follows the switch and reconnects on other companion settings", async () => {
    const w = companionWorld();
    w.setSettings({ companion: { ...DEFAULT_SETTINGS.companion, enabled: false } });
    await w.service.start();
    expect(w.relay.sockets).toHaveLength(0);
    w.setSettings({ companion: { ...DEFAULT_SETTINGS.companion, enabled: true } });
    await w.service.onSettingsChanged();
    expect(w.relay.sockets).toHaveLength(1);
    // The override counts only in developer mode. Its surrounding spaces are trimmed, and the URL
    // check below also shows http turned into ws and no doubled slash.
    w.setSettings({ devMode: true, companionOriginOverride: " http://127.0.0.1:9/ " });
    await w.service.onSettingsChanged();
    // The link was already up, so the change re-dials: a second socket appears while the service
    // stays enabled.
    expect(w.relay.sockets).toHaveLength(2);
    expect(w.relay.latest("room").url).toMatch(/^ws:\/\/127\.0\.0\.1:9\/ws\/room\//);
    w.setSettings({ companion: { ...DEFAULT_SETTINGS.companion, enabled: false } });
    await w.service.onSettingsChanged();
    // Switching off closes with "stopped", while a re-dial closes the old socket with "reconnect".
    expect(w.relay.latest("room").closed).toEqual({ code: 1000, reason: "stopped" });
    expect(w.service.getStatus()).toMatchObject({ enabled: false, relay: "disabled" });
  });
});
