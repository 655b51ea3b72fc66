// The desktop's end of the big-reply benchmark in a process of its own, so that nothing else (the
// browser's driver, the relay, a phone) runs on its event loop: the real companion service on a temporary
// database, answering `settings:get` with the reply the benchmark chose.
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { CompanionIdentityStore } from "../../main/companion/companion-identity-store";
import { CompanionService, wsRelayFactory } from "../../main/companion/companion-service";
import { sharedCompanionWire } from "../../main/companion/shared-companion-wire";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import type { Logger } from "../../main/core/logger";
import { COMPANION_MAX_FRAME_BYTES } from "../../shared/companion/protocol-constants";
import { DEFAULT_SETTINGS } from "../../shared/settings/app-settings";
import { openTempDatabase } from "../fixtures/store/temp-database";
import { serveBenchCommands } from "./bench-child";
import { type BigReplyKind, bigReplyValue } from "./big-replies";
import { memoryTokens } from "./memory-tokens";

/** What the benchmark asks of the desktop process. */
export type DesktopCommand =
  | { op: "start"; origin: string }
  | { op: "pairingCode" }
  | { op: "reply"; kind: BigReplyKind }
  | { op: "begin" }
  | { op: "end" }
  | { op: "bare" }
  | { op: "stop" };

/** What the desktop spent on one reply, from its dispatch to the end of the measure. */
export interface DesktopMeasure {
  /** Busy time of the event loop, the socket's part left out. */
  workMs: number;
  /** Time spent handing frames to the relay socket (its masking and writes). */
  socketMs: number;
  /** The longest the event loop was held. */
  longestMs: number;
}

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const db = openTempDatabase();
const tokens = memoryTokens();
const table = new ChannelTable();
let reply: unknown;
let served: ReturnType<typeof performance.eventLoopUtilization> | undefined;
table.onPlain("settings:get", () => {
  served = performance.eventLoopUtilization();
  return reply;
});
let socketMs = 0;
let service: CompanionService | undefined;
let delay: ReturnType<typeof monitorEventLoopDelay> | undefined;

function start(origin: string): CompanionService {
  const started = new CompanionService({
    settings: () => ({ ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } }),
    identity: new CompanionIdentityStore({ tokens }),
    devices: db.db.companionDevices,
    tokens,
    events: new EventBusImpl(),
    getAppVersion: () => "1.0.0",
    desktopName: "Bench desk",
    companionOrigin: origin,
    wire: sharedCompanionWire,
    factory: (url) => {
      const socket = wsRelayFactory(url);
      const send = socket.send.bind(socket);
      socket.send = ((data: Uint8Array | string) => {
        const at = performance.now();
        send(data);
        socketMs += performance.now() - at;
      }) as typeof socket.send;
      return socket;
    },
    log: quiet,
  });
  started.attachTable(table);
  return started;
}

/** The best of a few bare XChaCha20-Poly1305 seals of 24 MiB here, in milliseconds. */
function bareSealMs(rounds = 5): number {
  const key = new Uint8Array(32).fill(7);
  const plaintext = new Uint8Array(COMPANION_MAX_FRAME_BYTES).fill(97);
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round++) {
    const at = performance.now();
    xchacha20poly1305(key, new Uint8Array(24)).encrypt(plaintext);
    best = Math.min(best, performance.now() - at);
  }
  return best;
}

serveBenchCommands<DesktopCommand>(async (command) => {
  switch (command.op) {
    case "start":
      service = start(command.origin);
      await service.start();
      return null;
    case "pairingCode":
      return (await service!.startPairing()).pairing?.code;
    case "reply":
      reply = bigReplyValue(command.kind);
      return null;
    case "begin":
      served = undefined;
      socketMs = 0;
      delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      return null;
    case "end": {
      if (!served || !delay) throw new Error("no reply was served");
      const elu = performance.eventLoopUtilization(served);
      delay.disable();
      return { workMs: elu.active - socketMs, socketMs, longestMs: delay.max / 1e6 } satisfies DesktopMeasure;
    }
    case "bare":
      return bareSealMs();
    case "stop":
      service?.disable();
      db.cleanup();
      return null;
  }
});
