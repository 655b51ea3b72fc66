/*
 * Runs a local relay, a companion service and scripted phones in one process, and does its main
 * measuring while the module loads: top-level awaits start both ends, pair the phones, run the
 * storm once and throw if a limit is broken. Only then is the benchmark registered, which times
 * single requests over the links left open. The storm, the benchmark and the teardown share
 * `phones`; the socket kept in `hostSocket` and the relay's frame list supply the byte figures.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { CompanionIdentityStore } from "../../main/companion/companion-identity-store";
import { CompanionService, wsRelayFactory } from "../../main/companion/companion-service";
import type { RelaySocket } from "../../main/companion/relay-client";
import { sharedCompanionWire } from "../../main/companion/shared-companion-wire";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import type { Logger } from "../../main/core/logger";
import { DEFAULT_SETTINGS } from "../../shared/settings/app-settings";
import { openTempDatabase } from "../fixtures/store/temp-database";
import { LocalRelay } from "../relay/local-relay";
import { memoryTokens } from "./memory-tokens";
import { linkPhone, type PhoneLink, pairRoomUrl, roomUrl } from "./phone-link";
import { ScriptedPhone } from "./scripted-phone";

// Ten phones each keep 8 requests in flight while the agent logs a storm of activity lines; one
// phone stops reading for the whole storm. Every request is answered exactly once, forwarding (the
// synchronous part of each emit, which runs in the core's event loop) never holds the loop long,
// and what is sent to the slow phone stays small. The whole process's loop, relay and phones
// included, is reported beside it.

const PHONES = 10;
const REQUESTS_PER_PHONE = 60;
const IN_FLIGHT = 8;
const STORM_EVENTS = 20_000;
const STORM_BATCH = 50;
const LONGEST_STRETCH_MS = 50;
const SLOW_PHONE_BUDGET_BYTES = 1024 * 1024;

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const tokens = memoryTokens();

const relay = await LocalRelay.start();
const db = openTempDatabase();
const bus = new EventBusImpl();
const table = new ChannelTable();
/**
 * The padding makes an answer larger than 2 KiB, so a phone's 60 answers carry over 120 KiB of
 * settings.
 */
const settingsValue = { ...DEFAULT_SETTINGS, padding: "x".repeat(2048) };
// Answers in a later turn of the event loop, so that requests overlap instead of being resolved in
// the turn that brought them in.
table.onPlain("settings:get", () => new Promise((resolve) => setImmediate(() => resolve(settingsValue))));
let hostSocket: RelaySocket | undefined;
const service = new CompanionService({
  settings: () => ({ ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } }),
  identity: new CompanionIdentityStore({ tokens }),
  devices: db.db.companionDevices,
  tokens,
  events: bus,
  getAppVersion: () => "1.0.0",
  desktopName: "Bench desk",
  companionOrigin: relay.origin,
  wire: sharedCompanionWire,
  // Passes each socket on unchanged; the last one opened for a room is kept so that run() can
  // sample its send buffer.
  factory: (url) => {
    const socket = wsRelayFactory(url);
    if (url.includes("/ws/room/")) hostSocket = socket;
    return socket;
  },
  log: quiet,
});
service.attachTable(table);
/**
 * Asked for before start(), so that the host's join cannot slip by between the start and the wait.
 */
const hostJoined = relay.nextConnection({ kind: "room", role: "host" });
await service.start();
await hostJoined;

/** Pairs one phone and connects its session; answers the phone, its link and its relay connection. */
async function pairedPhone(index: number) {
  const pairHost = relay.nextConnection({ kind: "pair", role: "host" });
  const { pairing } = await service.startPairing();
  await pairHost;
  // Subscribed before the phone pairs, because the event can be emitted while pair() is still
  // pending. It is awaited before the phone joins the room, so the pairing has been announced by
  // then.
  const recorded = new Promise<void>((resolve) =>
    bus.subscribe((event) => event.type === "companion.paired" && resolve()),
  );
  const phone = new ScriptedPhone(() => {}, `Phone ${index}`);
  const pairLink = await linkPhone(phone, pairRoomUrl(relay.origin, pairing?.code ?? ""));
  const paired = await phone.pair(pairing?.code ?? "");
  pairLink.close();
  await recorded;
  const joined = relay.nextConnection({ kind: "room", role: "client" });
  const link = await linkPhone(phone, roomUrl(relay.origin, paired.welcome));
  const connection = await joined;
  await link.hostPresent();
  if (!(await phone.connect({ deviceId: paired.welcome.deviceId, pairSecret: paired.pairSecret }))) {
    throw new Error("a phone's session was refused");
  }
  return { phone, link, connection };
}

const phones: {
  phone: ScriptedPhone;
  link: PhoneLink;
  connection: Awaited<ReturnType<typeof relay.nextConnection>>;
}[] = [];
// One after another: pairedPhone() waits for the next connection of a given role, and two pairings
// at once could take each other's.
for (let index = 0; index < PHONES; index++) phones.push(await pairedPhone(index));

/** Keeps 8 requests in flight until the phone has sent its share; answers the ids sent. */
async function requestLoad(phone: ScriptedPhone): Promise<void> {
  let sent = 0;
  // The 8 lanes share `sent`. The check and the increment have no await between them, so together
  // the lanes send exactly 60: the first 8 at once, then one for each answer until the count is
  // reached.
  const lane = async () => {
    while (sent < REQUESTS_PER_PHONE) {
      sent += 1;
      const reply = await phone.request("settings:get");
      if (!reply.ok) throw new Error(`a request was refused: ${reply.error.code}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
}

/** The storm: activity lines and progress in batches, one batch per turn; answers the longest batch's emit time. */
async function storm(): Promise<number> {
  let longest = 0;
  for (let emitted = 0; emitted < STORM_EVENTS; emitted += STORM_BATCH) {
    const started = performance.now();
    for (let i = 0; i < STORM_BATCH; i++) {
      const n = emitted + i;
      // A batch holds 5 progress events and 45 log lines, which makes 2,000 and 18,000 over the
      // whole storm.
      if (n % 10 === 0) bus.emit({ type: "task.progress", taskId: "storm", kind: "review", percent: n % 100 });
      else
        bus.emit({
          type: "task.log",
          taskId: "storm",
          kind: "review",
          message: `agent line ${n}: reading src/${n}.ts`,
        });
    }
    longest = Math.max(longest, performance.now() - started);
    // Gives sockets and requests a turn between batches, outside the measured time; without it the
    // storm would hold the loop from start to end.
    await new Promise((resolve) => setImmediate(resolve));
  }
  bus.emit({ type: "task.completed", taskId: "storm", kind: "review" });
  return longest;
}

async function run() {
  const slow = phones[PHONES - 1]!;
  const slowClient = slow.link.ws as unknown as { pause(): void; resume(): void };
  let hostMax = 0;
  const sampler = setInterval(() => {
    hostMax = Math.max(hostMax, hostSocket?.bufferedAmount ?? 0);
  }, 5);
  relay.logFrameSizes = true;
  // Drops the frames of pairing and connecting, so that only the storm is counted.
  relay.frames.splice(0);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  // Paused before the loads start, so the slow phone's requests go out but no answer to them is
  // read.
  slowClient.pause();
  const loads = phones.map(({ phone }) => requestLoad(phone));
  const forwardMs = await storm();
  // Leaves out the slow phone's load, which cannot finish before resume() and would make this wait
  // endless.
  await Promise.all(loads.slice(0, PHONES - 1));
  // What the relay was handed for phones while the slow one read nothing; it gets its equal share.
  const toPhones = relay.frames.filter((frame) => frame.kind === "room" && frame.from === "host");
  // An average over all phones, not a count taken at the slow one: 5 MiB in total gives 512 KiB.
  const slowBytes = toPhones.reduce((sum, frame) => sum + frame.delivered, 0) / PHONES;
  const busyMs = performance.now() - started;
  // Stopped before resume(), so that the slow phone's catching up is not measured.
  delay.disable();
  slowClient.resume();
  await loads[PHONES - 1];
  // The storm emits this event last, so its arrival shows that the slow phone has caught up before
  // its answers and log lines are counted.
  await slow.phone.nextEvent((event) => event.type === "task.completed" && event.taskId === "storm");
  clearInterval(sampler);
  const answers = phones.map(({ phone }) => {
    const ids = phone.received.flatMap((message) => (message.t === "res" ? [message.id] : []));
    return { answered: ids.length, distinct: new Set(ids).size };
  });
  const logs = phones.map(({ phone }) => phone.events.filter((event) => event.type === "task.log").length);
  return { busyMs, forwardMs, longestMs: delay.max / 1e6, slowBytes, hostMax, answers, logs };
}

const result = await run();
console.log(
  `${PHONES} phones x ${IN_FLIGHT} in flight (${REQUESTS_PER_PHONE} requests each) under ${STORM_EVENTS} activity events: ` +
    `${result.busyMs.toFixed(0)} ms; longest forwarding of a ${STORM_BATCH}-event batch ${result.forwardMs.toFixed(1)} ms ` +
    `(limit ${LONGEST_STRETCH_MS}), longest stretch of the whole process ${result.longestMs.toFixed(1)} ms; ` +
    `sent towards the slow phone ${(result.slowBytes / 1024).toFixed(0)} KiB, desktop socket buffer at most ` +
    `${(result.hostMax / 1024).toFixed(0)} KiB; activity lines delivered per phone ${Math.min(...result.logs)}-${Math.max(...result.logs)}`,
);
for (const { answered, distinct } of result.answers) {
  // Both counts are needed: 60 answers with 59 distinct ids mean that one request was answered
  // twice and another not at all.
  if (answered !== REQUESTS_PER_PHONE || distinct !== REQUESTS_PER_PHONE) {
    throw new Error(`a phone got ${answered} answers for ${distinct} of ${REQUESTS_PER_PHONE} requests`);
  }
}
if (result.forwardMs > LONGEST_STRETCH_MS)
  throw new Error(`forwarding held the loop ${result.forwardMs.toFixed(1)} ms`);
if (result.slowBytes > SLOW_PHONE_BUDGET_BYTES)
  throw new Error(`${result.slowBytes} bytes were sent to the slow phone`);

afterAll(async () => {
  service.disable();
  for (const { link } of phones) link.close();
  await relay.close();
  db.cleanup();
});

describe("companion link under load", () => {
  bench(
    "one request round trip with ten phones connected",
    async () => {
      await phones[0]!.phone.request("settings:get");
    },
    { iterations: 20, time: 0 },
  );
});
