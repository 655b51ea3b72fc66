/*
 * Drives one core session from both sides: the window's API and log on the desktop's side,
 * scripted phones behind a local relay on the other. The session, the relay and the push endpoint
 * are created once and shared, so the tests depend on their order: the first switches the
 * companion on and pairs the phone that the rest of its group uses, and the last revokes every
 * device. pairPhone() is the common way in, taking a phone from a fresh code to a connected
 * session. Waits are set up before the action that triggers them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppEvent, AppEventOf } from "../../shared/events/app-events";
import { type CoreSession, startSession } from "../e2e/core-session";
import { holdRequest, twinPull } from "../e2e/world-seeds";
import { FakeNotifyWorld } from "../fake-notify-send/fake-notify-harness";
import { type LocalPushEndpoint, startLocalPushEndpoint } from "../push/local-push-endpoint";
import { LocalRelay } from "../relay/local-relay";
import type { Cleanups } from "../review/main-road-session";
import { linkPhone, type PhoneLink, pairRoomUrl, roomUrl } from "./phone-link";
import { type PhonePairing, ScriptedPhone } from "./scripted-phone";

const REVIEW = "# Review Summary\n\nThe cap is fine.\n\n# Final Recommendation\n\nApprove";

const cleanups: Cleanups = [];
let s: CoreSession;
let relay: LocalRelay;
let push: LocalPushEndpoint;

beforeAll(async () => {
  relay = await LocalRelay.start();
  cleanups.push(() => relay.close());
  push = await startLocalPushEndpoint();
  cleanups.push(() => push.close());
  // A notification daemon that clicks what it shows, so the core emits `navigate.openPr`.
  const notify = new FakeNotifyWorld({ tools: ["notify-send", "gdbus", "dbus-send"], daemon: true, click: true });
  cleanups.push(() => notify.dispose());
  // The fake tools' PATH is put in front of the process's own below, so the core finds the fake
  // notify-send before an installed one.
  const notifyEnv = notify.env();
  // Pull request 60 serves the review and the held request, 61 the chat, so their tasks stay
  // apart.
  s = await startSession(cleanups, {
    seed: (world) => {
      twinPull(world, 60);
      twinPull(world, 61);
    },
    env: {
      ...notifyEnv,
      PATH: `${notifyEnv.PATH}:${process.env.PATH}`,
      QV_COMPANION_ORIGIN: relay.origin,
      QV_PUSH_TEST_ORIGIN: push.origin,
    },
  });
});

afterAll(async () => {
  // The last resource made is released first, so the session ends before the relay and the push
  // endpoint it talks to. splice(0) empties the list as it is read.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Builds a predicate for the event log. The type is checked first, so the given test runs only on
 * events that carry a status.
 */
const statusWhere = (test: (status: AppEventOf<"companion.status">["status"]) => boolean) => (event: AppEvent) =>
  event.type === "companion.status" && test(event.status);

/** Pairs a scripted phone through the window's pairing channel and connects its session over the relay. */
async function pairPhone(
  name: string,
): Promise<{ phone: ScriptedPhone; pairing: PhonePairing; link: PhoneLink; shownCode: string }> {
  const hostJoined = relay.nextConnection({ kind: "pair", role: "host" });
  const status = await s.api.companion.startPairing();
  const code = status.pairing?.code ?? "";
  // Sixteen digits or capitals without I, L, O and U, the letters easily misread or left out in
  // Crockford's base 32.
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{16}$/);
  await hostJoined;
  const phone = new ScriptedPhone(() => {}, name);
  const pairLink = await linkPhone(phone, pairRoomUrl(relay.origin, code));
  const pairing = await phone.pair(code);
  // Waits for the status that names this very device, since statuses of earlier pairings may be in
  // the log too. The desktop's check code is taken from it, independently of the one the phone
  // holds.
  const shown = (await s.log.next(
    statusWhere((current) => current.pairing?.paired?.deviceId === pairing.welcome.deviceId),
  )) as AppEventOf<"companion.status">;
  // The pairing room has done its work; the session runs in the lasting room named by the welcome.
  pairLink.close();
  const link = await linkPhone(phone, roomUrl(relay.origin, pairing.welcome));
  // The session's first message needs the desktop at the other end of the room, so its presence is
  // awaited before connect().
  await link.hostPresent();
  expect(await phone.connect({ deviceId: pairing.welcome.deviceId, pairSecret: pairing.pairSecret })).toBe(true);
  return { phone, pairing, link, shownCode: shown.status.pairing?.paired?.checkCode ?? "" };
}

describe("the companion link through the core", () => {
  // Filled by the first test and used by the ones after it, which therefore cannot run alone.
  let phone: ScriptedPhone;
  let pairing: PhonePairing;
  let link: PhoneLink;

  it("pairs a scripted phone through companion:startPairing, both ends showing the same check code", async () => {
    const enabled = await s.api.companion.setEnabled(true);
    expect(enabled).toMatchObject({ enabled: true, origin: relay.origin });
    const paired = await pairPhone("Pixel 9");
    ({ phone, pairing, link } = paired);
    expect(paired.shownCode).toMatch(/^\d{4}$/);
    // One code comes from the desktop's status event and the other from the phone's side of the
    // pairing, so equality shows that both ends agree.
    expect(paired.shownCode).toBe(pairing.checkCode);
    expect(pairing.welcome.desktopName).not.toBe("");
    const status = await s.api.companion.getStatus();
    expect(status.relay).toBe("connected");
    // The array is compared whole, so a second device in the list would fail as well.
    expect(status.devices).toEqual([
      expect.objectContaining({ id: pairing.welcome.deviceId, name: "Pixel 9", online: true, pushEnabled: false }),
    ]);
    // The status carries the live pairing code; it is never written to the log.
    expect(s.logLines().some((line) => line.includes(status.pairing?.code ?? "no pairing"))).toBe(false);
  });

  it("answers settings:get over the link as the window gets it, and refuses desktop-only channels", async () => {
    const window = await s.api.settings.get();
    await expect(phone.request("settings:get")).resolves.toEqual({ ok: true, value: window });
    // Kept to compare after the refusals: a startPairing that ran in spite of its error would
    // change the code, and a cancelPairing would remove it.
    const pairingBefore = (await s.api.companion.getStatus()).pairing;
    // Pairing is the desktop's too: a paired phone cannot let another one in unseen.
    for (const channel of ["app:openDataFolder", "companion:startPairing", "companion:cancelPairing"]) {
      await expect(phone.request(channel)).resolves.toEqual({
        ok: false,
        error: {
          code: "not_available_on_phone",
          message: "This action is only available on the desktop",
          recoverable: false,
        },
      });
    }
    expect((await s.api.companion.getStatus()).pairing).toEqual(pairingBefore);
  });

  it("lets a phone change only the settings its screens write", async () => {
    const before = await s.api.settings.get();
    // A push setting re-dials the relay, after the answer, and the phone opens a new session.
    const returned = link.hostReturned();
    // Mixes permitted and forbidden keys in one request, also within one nested object:
    // `notifications.failures` may change while `notifications.enabled` beside it may not.
    const reply = await phone.request("settings:update", {
      autopilotDailyCap: 7,
      notifications: { failures: false, enabled: false },
      companion: { pushWhen: "always", enabled: false },
      codexBinaryMode: "custom",
      codexBinaryPath: "/tmp/evil-agent",
      devMode: true,
      companionOriginOverride: "https://evil.example",
      keepRunningInBackground: true,
    });
    // Forbidden keys are dropped without an error, so an accepted reply does not mean that
    // everything sent was stored.
    expect(reply).toMatchObject({ ok: true });
    const after = await s.api.settings.get();
    // Compares the complete settings with the earlier ones plus three changes, so any other key
    // that got through fails the test.
    expect(after).toEqual({
      ...before,
      autopilotDailyCap: 7,
      notifications: { ...before.notifications, failures: false },
      companion: { ...before.companion, pushWhen: "always" },
    });
    await returned;
    // The next test needs this phone online, so the session lost to the re-dial is opened again
    // with the same pairing secret.
    expect(await phone.connect({ deviceId: pairing.welcome.deviceId, pairSecret: pairing.pairSecret })).toBe(true);
  });

  it("forwards a chat delta but no navigate event and no review text", async () => {
    // A review streams its draft and ends in a notification that is clicked: navigate.openPr.
    const review = await s.open(s.ref(60));
    // Queued before the review is requested, so that the agent's turn finds this draft to stream.
    s.world.queueTurns([[{ delta: REVIEW }]]);
    const reviewTask = await s.api.review.generateAiReview(review.task);
    expect(await s.finished(reviewTask.taskId)).toMatchObject({ type: "task.completed" });
    await s.log.next((event) => event.type === "navigate.openPr");
    // Shows that review text was streamed on the desktop; without this, its absence at the phone
    // would prove nothing.
    expect(s.log.events.some((event) => event.type === "task.content.delta" && event.kind === "review")).toBe(true);

    const chat = await s.open(s.ref(61));
    s.world.queueTurns([[{ delta: "The cap looks right." }]]);
    const sent = await s.api.agent.send({ ...chat.task, text: "Is the cap right?" });
    expect(await s.finished(sent.taskId)).toMatchObject({ type: "task.completed" });
    // The chat's completion is emitted after everything checked below, so once the phone has it,
    // the missing events are withheld and not merely late.
    await phone.nextEvent((event) => event.type === "task.completed" && event.taskId === sent.taskId);

    expect(phone.events.some((event) => event.type.startsWith("navigate."))).toBe(false);
    // Exactly one delta is expected, the chat's single queued one; a review delta would add a
    // second entry.
    expect(phone.events.filter((event) => event.type === "task.content.delta").map((event) => event.kind)).toEqual([
      "chat",
    ]);
    // The phone still learns that the review ended; only its text is kept back.
    expect(phone.events.some((event) => event.type === "task.completed" && event.taskId === reviewTask.taskId)).toBe(
      true,
    );
  });
});

describe("the relay's path and the push service through the core", () => {
  it("a copy of a phone's init from another peer id leaves its session answering; its real reconnect takes over", async () => {
    const { phone, pairing } = await pairPhone("Replayed");
    const deviceId = pairing.welcome.deviceId;
    const copier = await linkPhone(new ScriptedPhone(() => {}), roomUrl(relay.origin, pairing.welcome));
    // Sends the recorded init frame unchanged, but over a connection of its own, so the relay
    // gives it another peer id.
    copier.ws.send(phone.lastInit!);
    // The copy gets no answer to wait for, so the core's log is polled for the rejection before
    // the old session is tried.
    await expect
      .poll(() => s.logLines().some((line) => line.includes(`rejected session init (replayed) for device ${deviceId}`)))
      .toBe(true);
    await expect(phone.request("settings:get")).resolves.toMatchObject({ ok: true });
    copier.close();

    // The phone's new connection, with the old one still open at the relay.
    const again = new ScriptedPhone(() => {}, "Replayed");
    const link = await linkPhone(again, roomUrl(relay.origin, pairing.welcome));
    await link.hostPresent();
    // A fresh init made with the same pairing secret is accepted where the copied one was not,
    // though the first connection was never closed.
    expect(await again.connect({ deviceId, pairSecret: pairing.pairSecret })).toBe(true);
    await expect(again.request("settings:get")).resolves.toMatchObject({ ok: true });
    const status = await s.api.companion.getStatus();
    // Filtering by id also shows that the reconnect reused the device's entry: a second one would
    // make the array longer.
    expect(status.devices.filter((device) => device.id === deviceId)).toEqual([
      expect.objectContaining({ online: true }),
    ]);
  });

  it("a subscription the push service forgets goes out as a status with push off", async () => {
    // Pushes go out only while the companion is switched on.
    await s.api.companion.setEnabled(true);
    const { phone, pairing } = await pairPhone("Forgotten");
    const deviceId = pairing.welcome.deviceId;
    // Undefined when the device is not listed, which matches neither true nor false, so such a
    // status is passed over.
    const pushOf = (status: AppEventOf<"companion.status">["status"]) =>
      status.devices.find((device) => device.id === deviceId)?.pushEnabled;
    /** The next status, from now on, whose push flag for this phone is the one given. */
    const nextStatus = (pushEnabled: boolean) => {
      // Marks the current end of the log. With 40 events logged, only index 40 and later count, so
      // an older status with the same flag cannot satisfy the wait.
      const from = s.log.events.length;
      return s.log.next(
        (event) =>
          s.log.events.indexOf(event) >= from && statusWhere((status) => pushOf(status) === pushEnabled)(event),
      );
    };
    const subscribed = nextStatus(true);
    phone.message({ t: "ctl.pushSubscribe", subscription: push.subscribe().json });
    await subscribed;
    // 410 is HTTP's "Gone", the answer of a push service for a subscription that no longer exists.
    // It is set only after the subscription has been recorded, so that the test push meets it.
    push.answerNext(410);
    const forgotten = nextStatus(false);
    const phoneSeen = phone.events.length;
    // At least one, because the session is shared and other devices may have subscriptions; the
    // push answered with 410 does not bring the count to zero.
    expect(await s.api.companion.sendTestPush()).toBeGreaterThanOrEqual(1);
    await forgotten;
    // The phone is told as well: its own settings screen shows push off.
    await phone.nextEvent(
      (event) =>
        phone.events.indexOf(event) >= phoneSeen && event.type === "companion.status" && pushOf(event.status) === false,
    );
  });
});

describe("relay faults through the core", () => {
  it("after a relay restart each phone is back online once, and a request in flight fails and is not retried", async () => {
    const a = await pairPhone("Phone A");
    const b = await pairPhone("Phone B");
    const held = holdRequest(s.world.fake, { method: "GET", path: /^\/repos\/acme\/app\/pulls\/60$/ });
    const inFlight = a.phone.request("prs:get", s.ref(60));
    // Makes sure the request has passed through the core and is waiting at the fake server, so the
    // restart really cuts it off halfway.
    await held.reached;
    const hostBack = relay.nextConnection({ kind: "room", role: "host" });
    await relay.restart();
    // The phone's side fails the request as soon as its connection drops, while the core's work on
    // it is still held.
    await expect(inFlight).rejects.toThrow("Connection closed");
    await hostBack;
    // Both phones come back with the secrets of their first pairing; no new code is needed after a
    // relay restart.
    for (const phone of [a, b]) {
      const link = await linkPhone(phone.phone, roomUrl(relay.origin, phone.pairing.welcome));
      await link.hostPresent();
      expect(
        await phone.phone.connect({ deviceId: phone.pairing.welcome.deviceId, pairSecret: phone.pairing.pairSecret }),
      ).toBe(true);
    }
    // Released only now, when phone A has a new session on which a late answer could wrongly
    // arrive.
    held.release();
    const seenBefore = a.phone.received.length;
    // A full round trip after the release, so the one answer counted below is this request's.
    await expect(a.phone.request("settings:get")).resolves.toMatchObject({ ok: true });
    // The answer to the request of the dropped session never arrives on the new one.
    expect(a.phone.received.slice(seenBefore).filter((message) => message.t === "res")).toHaveLength(1);
    expect(relay.connections({ kind: "room", role: "host" })).toHaveLength(1);
    const status = await s.api.companion.getStatus();
    const ids = [a.pairing.welcome.deviceId, b.pairing.welcome.deviceId];
    expect(status.devices.filter((device) => ids.includes(device.id)).map((device) => device.online)).toEqual([
      true,
      true,
    ]);
    // Counts the log's connect lines for one device. Two are expected: one from pairPhone() and
    // one after the restart; a third would mean an extra reconnect.
    const connects = (deviceId: string) =>
      s.logLines().filter((line) => line.includes("companion: phone connected") && line.includes(deviceId)).length;
    expect(ids.map(connects)).toEqual([2, 2]);
  });
});

describe("revoking phones through the core", () => {
  it("revokes one phone: its frames get silence and its secret leaves the secret store", async () => {
    const { phone, pairing } = await pairPhone("Revoked");
    const deviceId = pairing.welcome.deviceId;
    const tokensFile = () => readFileSync(join(s.dataDir, "tokens.json"), "utf8");
    // Confirms that the id is in the file while the phone is paired, which gives the check after
    // the revocation its meaning.
    expect(tokensFile()).toContain(deviceId);
    await s.api.companion.revokeDevice(deviceId);
    expect(tokensFile()).not.toContain(deviceId);
    expect((await s.api.companion.listDevices()).map((device) => device.id)).not.toContain(deviceId);
    const before = phone.received.length;
    // The request is never answered, so it is not awaited; the catch keeps a rejection at a later
    // close from surfacing as unhandled.
    const unanswered = phone.request("settings:get").catch(() => undefined);
    // A new session init from the revoked phone is ignored too.
    const reconnect = phone.connect({ deviceId, pairSecret: pairing.pairSecret });
    // The core still serves its own window, so the silence towards the phone is not that of a
    // stopped process.
    await expect(s.api.settings.get()).resolves.toBeDefined();
    // Silence has no event to await: give the relay a moment to deliver anything that was sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Counts every kind of message, so an error reply or a forwarded event would fail this too,
    // not just an answer.
    expect(phone.received.length).toBe(before);
    expect(phone.online).toBe(false);
    void unanswered;
    void reconnect;
  });

  it("revokes all: phones closed with 4003, a new client token and static key, the same room", async () => {
    const first = await pairPhone("Old phone");
    const oldToken = first.pairing.welcome.clientToken;
    // Revoking all makes the host join the room anew; the wait is set up first so that this join
    // is not missed.
    const hostReconnected = relay.nextConnection({ kind: "room", role: "host" });
    const status = await s.api.companion.revokeAll();
    // Empty for the whole session: the phones paired by earlier tests are gone as well.
    expect(status.devices).toEqual([]);
    await hostReconnected;
    await expect(first.link.closed).resolves.toBe(4003);
    // The old client token is refused from now on.
    const again = await linkPhone(new ScriptedPhone(() => {}), roomUrl(relay.origin, first.pairing.welcome));
    await expect(again.closed).resolves.toBe(4003);
    const second = await pairPhone("New phone");
    // The host id stays, so the desktop keeps its room, while the token and key that the old
    // phones knew are replaced.
    expect(second.pairing.welcome.hostId).toBe(first.pairing.welcome.hostId);
    expect(second.pairing.welcome.clientToken).not.toBe(oldToken);
    expect(second.pairing.welcome.staticPub).not.toBe(first.pairing.welcome.staticPub);
    expect(readFileSync(join(s.dataDir, "tokens.json"), "utf8")).not.toContain(first.pairing.welcome.deviceId);
  });
});
