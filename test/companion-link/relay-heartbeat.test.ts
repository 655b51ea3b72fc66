/*
 * Runs the desktop's companion service and a scripted phone over real sockets to a local relay,
 * while the host-room timers follow a clock the tests move by hand. One helper builds the whole
 * link, pairing included, and hands back an established session. The tests then advance the clock
 * past heartbeats and await real socket events, since moving the clock fires timers at once but
 * network replies still need the event loop.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CompanionIdentityStore } from "../../main/companion/companion-identity-store";
import { CompanionService, wsRelayFactory } from "../../main/companion/companion-service";
import type { RelaySocket } from "../../main/companion/relay-client";
import { sharedCompanionWire } from "../../main/companion/shared-companion-wire";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import type { Logger } from "../../main/core/logger";
import type { AppEvent } from "../../shared/events/app-events";
import { DEFAULT_SETTINGS } from "../../shared/settings/app-settings";
import { openTempDatabase } from "../fixtures/store/temp-database";
import { LocalRelay } from "../relay/local-relay";
import { ManualTimers } from "./manual-timers";
import { memoryTokens } from "./memory-tokens";
import { linkPhone, pairRoomUrl, roomUrl } from "./phone-link";
import { ScriptedPhone } from "./scripted-phone";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first, so the phone's link and the service go before the database and relay they use.
  // `splice(0)` also empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/** The companion service on real sockets to the local relay, its host-room timers on a manual clock. */
async function linkedDesktop() {
  const relay = await LocalRelay.start();
  cleanups.push(() => relay.close());
  const db = openTempDatabase();
  cleanups.push(() => db.cleanup());
  const timers = new ManualTimers();
  const bus = new EventBusImpl();
  const events: AppEvent[] = [];
  bus.subscribe((event) => events.push(event));
  const tokens = memoryTokens();
  const table = new ChannelTable();
  table.onPlain("settings:get", () => "settings");
  const sockets: { url: string; socket: RelaySocket }[] = [];
  const service = new CompanionService({
    settings: () => ({ ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } }),
    identity: new CompanionIdentityStore({ tokens }),
    devices: db.db.companionDevices,
    tokens,
    events: bus,
    getAppVersion: () => "1.0.0",
    desktopName: "Desk",
    companionOrigin: relay.origin,
    wire: sharedCompanionWire,
    relayTimers: timers,
    factory: (url) => {
      const socket = wsRelayFactory(url);
      sockets.push({ url, socket });
      return socket;
    },
    log: quiet,
  });
  cleanups.push(() => service.disable());
  service.attachTable(table);
  // Asked for before `start()`, so a connection made while it runs is not missed.
  const host = relay.nextConnection({ kind: "room", role: "host" });
  await service.start();
  const hostConnection = await host;

  const pairHost = relay.nextConnection({ kind: "pair", role: "host" });
  const { pairing } = await service.startPairing();
  await pairHost;
  // Subscribed before the phone pairs, because the event may come before anything awaits it. The
  // desktop's room is joined only after it.
  const recorded = new Promise<void>((resolve) =>
    bus.subscribe((event) => event.type === "companion.paired" && resolve()),
  );
  // The empty send is a placeholder: `linkPhone` sets the real transport.
  const phone = new ScriptedPhone(() => {});
  const pairLink = await linkPhone(phone, pairRoomUrl(relay.origin, pairing?.code ?? ""));
  const paired = await phone.pair(pairing?.code ?? "");
  pairLink.close();
  await recorded;
  const link = await linkPhone(phone, roomUrl(relay.origin, paired.welcome));
  cleanups.push(() => link.close());
  // `connect` sends its init frame once and has no timeout, so the host must be present first.
  await link.hostPresent();
  const session = { deviceId: paired.welcome.deviceId, pairSecret: paired.pairSecret };
  expect(await phone.connect(session)).toBe(true);
  /** The next "pong" the desktop's host-room socket receives. */
  const nextPong = () =>
    new Promise<void>((resolve) => {
      // The list also holds the pairing socket and, after a reconnect, older room sockets, so the
      // newest room one is picked at call time.
      const socket = sockets.filter((entry) => entry.url.includes("/ws/room/")).at(-1)?.socket as RelaySocket & {
        off(event: string, listener: (...args: unknown[]) => void): void;
      };
      const listener = (data: unknown, isBinary: unknown) => {
        if (isBinary || String(data) !== "pong") return;
        socket.off("message", listener);
        resolve();
      };
      socket.on("message", listener);
    });
  return { relay, timers, service, events, phone, link, session, hostConnection, nextPong };
}

describe("the host room's heartbeat against the local relay", () => {
  it("drops a relay that stops answering pings with 4008 after 50 s and reconnects after a jittered second", async () => {
    const d = await linkedDesktop();
    d.relay.dropPongs = true;
    // Listens on the relay's end before the clock moves; the close itself crosses a real socket.
    const closedWith = new Promise<number>((resolve) => d.hostConnection.socket.once("close", (code) => resolve(code)));
    // 25,000 + 24,999 = 49,999 ms leaves the link up; the single millisecond after that reaches
    // 50,000 and drops it.
    d.timers.advance(25_000);
    d.timers.advance(24_999);
    expect(d.service.getStatus().relay).toBe("connected");
    d.timers.advance(1);
    await expect(closedWith).resolves.toBe(4008);
    expect(d.service.getStatus()).toMatchObject({ relay: "offline", devices: [{ online: false }] });

    // Only one-shot timers are listed, so a repeating one cannot be mistaken for the reconnect.
    // The clock has stood still since the drop, so this is the full delay.
    const [delay] = d.timers.pendingDelays();
    expect(delay).toBeGreaterThanOrEqual(500);
    expect(delay).toBeLessThanOrEqual(1000);
    d.relay.dropPongs = false;
    const back = d.relay.nextConnection({ kind: "room", role: "host" });
    d.timers.advance(delay ?? 0);
    await back;
    // The phone kept its relay socket and pairing; this builds a new channel from the same pair
    // secret.
    expect(await d.phone.connect(d.session)).toBe(true);
    await expect(d.phone.request("settings:get")).resolves.toEqual({ ok: true, value: "settings" });
    expect(d.service.getStatus()).toMatchObject({ relay: "connected", devices: [{ online: true }] });
  });

  it("keeps a connection whose pongs come back", async () => {
    const d = await linkedDesktop();
    // Four beats make 100 s, twice the time that dropped the silent relay. Each pong is awaited
    // before the next advance, because one 100 s jump would run synchronously and let no pong in.
    for (let beat = 0; beat < 4; beat++) {
      const pong = d.nextPong();
      d.timers.advance(25_000);
      await pong;
    }
    expect(d.service.getStatus().relay).toBe("connected");
    expect(d.relay.connections({ kind: "room", role: "host" })).toHaveLength(1);
  });
});
