// The phone's end of the big-reply benchmark: the real companion client, paired with the real core
// through the relay, timing every turn its socket hands it. The same module runs in Chromium's page and
// in a Node process, each giving it its own WebSocket.
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { CompanionClient } from "../../companion/link/companion-client";
import { emptyPairedDesktops, type PairedDesktopsRecord } from "../../companion/link/pairing-records";
import { PairingStore } from "../../companion/link/pairing-store";
import type { PhoneSocket, PhoneSocketFactory } from "../../companion/link/phone-socket";
import { COMPANION_MAX_FRAME_BYTES } from "../../shared/companion/protocol-constants";
import { type BigReplyKind, bigReplyValue } from "./big-replies";

/** What the phone measured of one big reply. */
export interface PhoneMeasure {
  /** Socket messages handled while the reply came in. */
  turns: number;
  /** The longest of them, in milliseconds: the longest the phone's link held its event loop. */
  longestMs: number;
  /** All of them together: the phone's work on the reply. */
  workMs: number;
  /** From the request to its answer. */
  totalMs: number;
}

/** Times every call of a socket's message handler; the rest passes straight through. */
function timedSocket(socket: PhoneSocket, record: (ms: number) => void): PhoneSocket {
  let handler: PhoneSocket["onmessage"] = null;
  return new Proxy(socket, {
    get: (target, key) => {
      if (key === "onmessage") return handler;
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set: (target, key, value) => {
      if (key !== "onmessage") return Reflect.set(target, key, value, target);
      handler = value;
      target.onmessage = value
        ? (event) => {
            const at = performance.now();
            value.call(target as WebSocket, event);
            record(performance.now() - at);
          }
        : null;
      return true;
    },
  });
}

function memoryStorage() {
  let value: PairedDesktopsRecord = emptyPairedDesktops();
  return {
    read: async () => value,
    write: async (next: PairedDesktopsRecord) => {
      value = next;
    },
  };
}

/** One phone: pairs, goes online, and measures big replies. */
export class BenchPhone {
  private turns: number[] = [];
  private readonly client: CompanionClient;

  constructor(origin: string, socket: PhoneSocketFactory) {
    this.client = new CompanionClient({
      origin,
      store: new PairingStore(memoryStorage()),
      socketFactory: (url) => timedSocket(socket(url), (ms) => this.turns.push(ms)),
    });
  }

  /** Pairs with the desktop showing the code and waits until the session is established. */
  async pair(code: string): Promise<void> {
    await this.client.pair(code, { name: "Bench phone", platform: "other" });
    const online = new Promise<void>((resolve) => {
      const stop = this.client.onState((state) => {
        if (state.phase !== "online") return;
        stop();
        resolve();
      });
    });
    await this.client.start();
    if (this.client.state.phase !== "online") await online;
  }

  /** Asks for the reply the desktop holds and times the turns it took to arrive. */
  async measure(): Promise<{ measure: PhoneMeasure; value: unknown }> {
    this.turns = [];
    const started = performance.now();
    const value = await this.client.request("settings:get", undefined, 180_000);
    const totalMs = performance.now() - started;
    const turns = this.turns;
    const measure = {
      turns: turns.length,
      longestMs: Math.max(0, ...turns),
      workMs: turns.reduce((sum, ms) => sum + ms, 0),
      totalMs,
    };
    return { measure, value };
  }

  stop(): void {
    this.client.stop();
  }
}

/** Whether a reply arrived as the desktop was given it. */
export function isReplyIntact(kind: BigReplyKind, value: unknown): boolean {
  return JSON.stringify(value) === JSON.stringify(bigReplyValue(kind));
}

/** The best of a few bare XChaCha20-Poly1305 opens of 24 MiB here, in milliseconds. */
export function bareOpenMs(rounds = 5): number {
  const key = new Uint8Array(32).fill(7);
  const nonce = new Uint8Array(24);
  const sealed = xchacha20poly1305(key, nonce).encrypt(new Uint8Array(COMPANION_MAX_FRAME_BYTES).fill(97));
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round++) {
    const at = performance.now();
    xchacha20poly1305(key, nonce).decrypt(sealed);
    best = Math.min(best, performance.now() - at);
  }
  return best;
}
