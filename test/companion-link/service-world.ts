import { expect } from "vitest";
import { CompanionIdentityStore } from "../../main/companion/companion-identity-store";
import { CompanionService } from "../../main/companion/companion-service";
import { sharedCompanionWire } from "../../main/companion/shared-companion-wire";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import type { Logger } from "../../main/core/logger";
import type { AppEvent } from "../../shared/events/app-events";
import type { CompanionStatus } from "../../shared/events/event-records";
import { type AppSettings, DEFAULT_SETTINGS } from "../../shared/settings/app-settings";
import { openTempDatabase, type TempDatabase } from "../fixtures/store/temp-database";
import { MemoryRelay } from "./memory-relay";
import { memoryTokens } from "./memory-tokens";
import { type PhonePairing, ScriptedPhone } from "./scripted-phone";

const databases: TempDatabase[] = [];
const services: CompanionService[] = [];

/** Stops the services and removes the databases of every world made so far; tests call it after each case. */
export function disposeCompanionWorlds(): void {
  for (const service of services.splice(0)) service.disable();
  for (const db of databases.splice(0)) db.cleanup();
}

/** How a world is made. */
export interface CompanionWorldOptions {
  /** Where the service logs; the world's `lines` otherwise. */
  log?: Logger;
  /** Origins whose push endpoints phones may register as they are. */
  pushOrigins?: readonly string[];
}

/**
 * A companion service on a real database over an in-memory relay, with a channel table that answers
 * `settings:get`, a clock the test moves, and a way to pair and connect scripted phones.
 */
export function companionWorld(options: CompanionWorldOptions = {}) {
  const t = openTempDatabase();
  databases.push(t);
  const tokens = memoryTokens();
  const bus = new EventBusImpl();
  const events: AppEvent[] = [];
  bus.subscribe((event) => events.push(event));
  const lines: string[] = [];
  const log: Logger = options.log ?? {
    debug() {},
    info: (message) => lines.push(message),
    warn: (message) => lines.push(message),
    error: (message) => lines.push(message),
  };
  let settings: AppSettings = { ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } };
  const relay = new MemoryRelay();
  const clock = { now: 1_000_000 };
  const table = new ChannelTable();
  table.onPlain("settings:get", () => ({ theme: "x" }));
  const makeService = () => {
    const service = new CompanionService({
      settings: () => settings,
      identity: new CompanionIdentityStore({ tokens }),
      devices: t.db.companionDevices,
      tokens,
      events: bus,
      getAppVersion: () => "9.9.9",
      desktopName: "Studio",
      companionOrigin: "https://relay.test",
      wire: sharedCompanionWire,
      factory: relay.factory,
      now: () => clock.now,
      pushOrigins: options.pushOrigins,
      log,
    });
    services.push(service);
    return service;
  };
  const statuses = () =>
    events.filter(
      (event): event is Extract<AppEvent, { type: "companion.status" }> => event.type === "companion.status",
    );
  const world = {
    t,
    tokens,
    bus,
    events,
    lines,
    relay,
    clock,
    table,
    service: makeService(),
    statuses,
    setSettings: (patch: Partial<AppSettings>) => {
      settings = { ...settings, ...patch };
    },
    /** The desktop starts again on the same database and secrets: a new service, a new room socket. */
    async restart(): Promise<void> {
      world.service.disable();
      world.service = makeService();
      world.service.attachTable(table);
      await world.service.start();
    },
    /** Pairs a new phone through a pairing session and connects its session. */
    async pairPhone(name = "Pixel"): Promise<{ phone: ScriptedPhone; pairing: PhonePairing; status: CompanionStatus }> {
      const status = await world.service.startPairing();
      const phone = new ScriptedPhone(() => {}, name);
      relay.latest("pair").attach(phone);
      const paired = new Promise((resolve) =>
        bus.subscribe((event) => event.type === "companion.paired" && resolve(event)),
      );
      const pairing = await phone.pair(status.pairing!.code);
      await paired;
      relay.latest("room").attach(phone);
      expect(await phone.connect({ deviceId: pairing.welcome.deviceId, pairSecret: pairing.pairSecret })).toBe(true);
      return { phone, pairing, status };
    },
  };
  return world;
}

/** A few turns of the event loop: what the service queued has gone out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}
