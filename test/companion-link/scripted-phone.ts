import { fromBase64Url, toBase64Url } from "../../shared/companion/encodings";
import { checkCode, deriveFromPairingCode, derivePairSecret } from "../../shared/companion/key-derivation";
import { decodePublicKey, generateKeyPair, type KeyPair } from "../../shared/companion/keys";
import type { CompanionMessage, PairWelcome } from "../../shared/companion/messages";
import { COMPANION_PROTOCOL_VERSION } from "../../shared/companion/protocol-constants";
import { SecureChannel } from "../../shared/companion/secure-channel";
import type { AppEvent } from "../../shared/events/app-events";
import type { IpcReply } from "../../shared/ipc/channels";

/** How a phone's frames leave it: the relay connection (no peer id on the phone's side). */
export type PhoneSend = (frame: Uint8Array) => void;

/** What a phone keeps of one desktop after pairing. */
export interface PhonePairing {
  welcome: PairWelcome;
  /** The pair secret, base64url. */
  pairSecret: string;
  checkCode: string;
}

/**
 * A phone driven from a test: it pairs with a hello, hand-shakes a session, sends requests and
 * controls, and records the responses and events it is sent. It is built on the shared protocol
 * module, as the phone app is, and talks through whatever transport the test gives it.
 */
export class ScriptedPhone {
  readonly events: AppEvent[] = [];
  /** Every message the desktop sent on the session, in order. */
  readonly received: CompanionMessage[] = [];
  readonly staticKeys: KeyPair = generateKeyPair();
  /** The init frame of the phone's latest session, as it went out (what the relay's path could record). */
  lastInit: Uint8Array | undefined;
  private channel: SecureChannel | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (reply: IpcReply) => void; reject: (error: Error) => void }>();
  private pairingWaiter: ((frame: Uint8Array) => void) | undefined;
  private ackWaiter: ((ok: boolean) => void) | undefined;
  private readonly eventWaiters = new Set<{ test: (event: AppEvent) => boolean; resolve: (event: AppEvent) => void }>();

  constructor(
    private send: PhoneSend,
    readonly name = "Test phone",
    readonly platform: "ios" | "android" | "other" = "android",
  ) {}

  /** Points the phone at another transport (a new relay connection). */
  setTransport(send: PhoneSend): void {
    this.send = send;
    this.channel = undefined;
  }

  /** A frame from the desktop. */
  receive(frame: Uint8Array): void {
    if (this.pairingWaiter) {
      this.pairingWaiter(frame);
      return;
    }
    const channel = this.channel;
    if (!channel) return;
    if (!channel.established) {
      this.ackWaiter?.(channel.acceptAck(frame) !== undefined);
      return;
    }
    const message = channel.decode(frame);
    if (!message) return;
    this.received.push(message);
    if (message.t === "res") {
      this.pending.get(message.id)?.resolve(message.r);
      this.pending.delete(message.id);
    }
    if (message.t === "evt") {
      this.events.push(message.e);
      for (const waiter of [...this.eventWaiters]) {
        if (!waiter.test(message.e)) continue;
        this.eventWaiters.delete(waiter);
        waiter.resolve(message.e);
      }
    }
  }

  /** The pair hello for a code, and the welcome it is answered with. */
  pair(code: string, ephemeral: KeyPair = generateKeyPair()): Promise<PhonePairing> {
    const { pairingKey } = deriveFromPairingCode(code);
    return new Promise((resolve) => {
      this.pairingWaiter = (frame) => {
        const welcome = SecureChannel.openPair(pairingKey, frame);
        if (welcome?.t !== "pair.welcome") return;
        this.pairingWaiter = undefined;
        const desktopStatic = decodePublicKey(welcome.staticPub)!;
        const desktopEphemeral = decodePublicKey(welcome.ephPub)!;
        const secret = derivePairSecret(this.staticKeys, desktopStatic, ephemeral, desktopEphemeral)!;
        resolve({ welcome, pairSecret: toBase64Url(secret), checkCode: checkCode(secret) });
      };
      this.sendHello(code, ephemeral);
    });
  }

  /** Sends a hello to the pairing room of a code (again, for a replay). */
  sendHello(code: string, ephemeral: KeyPair): void {
    const { pairingKey } = deriveFromPairingCode(code);
    this.send(
      SecureChannel.sealPair(pairingKey, {
        t: "pair.hello",
        protocolVersion: COMPANION_PROTOCOL_VERSION,
        staticPub: toBase64Url(this.staticKeys.publicKey),
        ephPub: toBase64Url(ephemeral.publicKey),
        deviceName: this.name,
        platform: this.platform,
      }),
    );
  }

  /** Starts a session; resolves true on the desktop's ack, false on a refused one. */
  connect(pairing: { deviceId: string; pairSecret: string }): Promise<boolean> {
    const channel = new SecureChannel("client", fromBase64Url(pairing.pairSecret));
    this.channel = channel;
    return new Promise((resolve) => {
      this.ackWaiter = (ok) => {
        this.ackWaiter = undefined;
        resolve(ok);
      };
      this.lastInit = channel.createInit(pairing.deviceId);
      this.send(this.lastInit);
    });
  }

  /** Whether a session is established. */
  get online(): boolean {
    return this.channel?.established ?? false;
  }

  /**
   * A connection ended: when it is the phone's current one, the session is gone and waiting
   * requests fail, as the phone app's do.
   */
  disconnected(transport: PhoneSend): void {
    if (transport !== this.send) return;
    this.channel = undefined;
    for (const { reject } of this.pending.values()) reject(new Error("Connection closed"));
    this.pending.clear();
  }

  /** One request; resolves with the reply envelope, rejects when the connection closes first. */
  request(ch: string, p?: unknown): Promise<IpcReply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.message(p === undefined ? { t: "req", id, ch } : { t: "req", id, ch, p });
    });
  }

  /** Sends one session message as is. */
  message(message: CompanionMessage): void {
    const channel = this.channel;
    if (!channel?.established) throw new Error("no session");
    for (const frame of channel.encode(message)) this.send(frame);
  }

  /** Requests still waiting for a reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** The next event (already seen or still to come) that passes the test. */
  nextEvent(test: (event: AppEvent) => boolean): Promise<AppEvent> {
    const seen = this.events.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.eventWaiters.add({ test, resolve }));
  }
}
