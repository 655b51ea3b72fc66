import type { PairingSnapshot } from "../../shared/events/event-records";
import type { CompanionPlatform } from "../../shared/records/companion-device-record";
import type { CompanionIdentity, StaticKeyPair } from "./companion-identity-store";
import { RelayClient, type RelayClientOptions, type RelaySocketFactory } from "./relay-client";

/** Lifetime of a pairing code. */
export const PAIRING_TTL_MS = 5 * 60_000;
/** How long a session stays after answering a phone, so the relay delivers the welcome. */
export const PAIRED_LINGER_MS = 1500;

/** A newly paired phone, as the pairing session hands it to the companion service. */
export interface PairedDevice {
  /** 32 lower-case hex digits, chosen by the desktop. */
  deviceId: string;
  /** The phone's name, at most 80 characters; "Phone" when it sent none. */
  name: string;
  platform: CompanionPlatform;
  /** The phone's static X25519 public key, base64url as sent. */
  staticPublicKey: string;
  /** The derived pair secret, base64url. */
  pairSecret: string;
  /** Four digits both screens show. */
  checkCode: string;
}

/** Why a pairing session ended. */
export type PairingEndReason = "expired" | "cancelled" | "relay";

/** A fresh pairing code with what it names on the relay. */
export interface PairingRoom {
  code: string;
  roomId: string;
  pairingKey: Uint8Array;
}

/** What the desktop tells a phone in its welcome. */
export interface WelcomeContext {
  identity: CompanionIdentity;
  staticKeys: StaticKeyPair;
  appVersion: string;
  desktopName: string;
}

/** A prepared answer to one phone's hello. */
export interface HelloAnswer {
  /** The sealed welcome, behind the phone's relay peer id. */
  frame: Uint8Array;
  device: PairedDevice;
}

/** The pairing steps of the wire protocol the session needs. */
export interface PairingProtocol {
  newRoom(): PairingRoom;
  /** The relay address of the pairing room, as host. */
  roomUrl(origin: string, roomId: string): string;
  /** The pairing link shown as a QR code. */
  pairingUrl(origin: string, code: string): string;
  /** The answer to a frame that carries a sane hello, else undefined. */
  answerHello(room: PairingRoom, frame: Uint8Array, context: WelcomeContext): HelloAnswer | undefined;
}

/** The relay connection of a session. */
export interface PairingRelay {
  start(): void;
  stop(): void;
  send(bytes: Uint8Array): boolean;
}

/** One-shot timers; the event loop's by default. */
export interface OneShotTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What a pairing session is started with. */
export interface PairingSessionDeps extends WelcomeContext {
  origin: string;
  factory: RelaySocketFactory;
  protocol: PairingProtocol;
  /** Milliseconds since the epoch. */
  now: () => number;
  ttlMs?: number;
  timers?: OneShotTimers;
  /** Records the phone; a rejection means it was not recorded. */
  onPaired: (device: PairedDevice) => Promise<void> | void;
  onEnded: (reason: PairingEndReason) => void;
  /** Makes the relay connection; a `RelayClient` without reconnection by default. */
  relay?: (options: RelayClientOptions) => PairingRelay;
  /** Reports a phone that got a welcome but could not be recorded. */
  onRecordFailed?: (error: unknown) => void;
}

const MAX_DEVICE_NAME = 80;

/** The name a paired phone is recorded under: its own, cut to 80 characters, else "Phone". */
export function pairedDeviceName(sent: string): string {
  const name = [...sent].slice(0, MAX_DEVICE_NAME).join("");
  return name === "" ? "Phone" : name;
}

const DEFAULT_TIMERS: OneShotTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * One attempt to pair a phone: joins the pairing room its code names, answers the first sane
 * hello with a welcome, and ends on expiry, cancel, relay loss or shortly after the welcome.
 * Only one phone is ever answered, and it is recorded only once its welcome went out.
 */
export class DesktopPairingSession {
  private readonly room: PairingRoom;
  private readonly expiresAt: string;
  private readonly relay: PairingRelay;
  private readonly timers: OneShotTimers;
  private expiryTimer: unknown;
  private lingerTimer: unknown;
  private done = false;
  private answered = false;
  private paired: PairingSnapshot["paired"];

  constructor(private readonly deps: PairingSessionDeps) {
    this.timers = deps.timers ?? DEFAULT_TIMERS;
    this.room = deps.protocol.newRoom();
    const ttl = deps.ttlMs ?? PAIRING_TTL_MS;
    this.expiresAt = new Date(deps.now() + ttl).toISOString();
    this.expiryTimer = this.timers.setTimeout(() => this.end("expired"), ttl);
    const makeRelay = deps.relay ?? ((options) => new RelayClient(options));
    this.relay = makeRelay({
      url: () => deps.protocol.roomUrl(deps.origin, this.room.roomId),
      factory: deps.factory,
      reconnect: false,
      onFrame: (frame) => this.onFrame(frame),
      onClose: () => this.end("relay"),
    });
    this.relay.start();
  }

  /** What the window shows. */
  snapshot(): PairingSnapshot {
    const snapshot: PairingSnapshot = {
      code: this.room.code,
      url: this.deps.protocol.pairingUrl(this.deps.origin, this.room.code),
      expiresAt: this.expiresAt,
    };
    // The check code shows once the attempt has ended behind its welcome, not on the first status after it.
    if (this.paired && this.done) snapshot.paired = { ...this.paired };
    return snapshot;
  }

  /** Whether a phone was answered and recorded. */
  get hasPaired(): boolean {
    return this.paired !== undefined;
  }

  /** Ends the session at once. */
  cancel(): void {
    this.end("cancelled");
  }

  private onFrame(frame: Uint8Array): void {
    // A second scanner, or a replayed hello while the welcome lingers, gets nothing.
    if (this.done || this.answered) return;
    let answer: HelloAnswer | undefined;
    try {
      answer = this.deps.protocol.answerHello(this.room, frame, this.deps);
    } catch {
      answer = undefined;
    }
    if (!answer) return;
    this.answered = true;
    if (!this.relay.send(answer.frame)) {
      // The phone never hears back and gives up by itself; nothing is recorded.
      this.end("relay");
      return;
    }
    void this.record(answer.device);
  }

  private async record(device: PairedDevice): Promise<void> {
    try {
      await this.deps.onPaired(device);
    } catch (error) {
      this.deps.onRecordFailed?.(error);
      this.end("cancelled");
      return;
    }
    if (this.done) return;
    this.paired = { deviceId: device.deviceId, deviceName: device.name, checkCode: device.checkCode };
    this.lingerTimer = this.timers.setTimeout(() => this.end("cancelled"), PAIRED_LINGER_MS);
  }

  private end(reason: PairingEndReason): void {
    if (this.done) return;
    this.done = true;
    this.timers.clearTimeout(this.expiryTimer);
    if (this.lingerTimer !== undefined) this.timers.clearTimeout(this.lingerTimer);
    this.relay.stop();
    this.deps.onEnded(reason);
  }
}
