import { errorMessage } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import type { Logger } from "../core/logger";
import { encodeJsonChunks } from "../core/sliced-json";
import { sliceSpent, yieldToLoop } from "../core/time-slices";
import type { CompanionDeviceRepository } from "../store/companion-device-repository";
import type { CompanionWire, HostChannel, WireMessage } from "./companion-wire";
import { InitGuard } from "./init-guard";
import { dispatchPhoneRequest, type PhoneDispatchTable, RequestCounters } from "./phone-dispatch";
import { isForwardedToPhones, isSheddableEvent, SheddableAllowance } from "./phone-event-rules";
import { PhoneOutbox } from "./phone-outbox";
import { checkPushSubscription } from "./push/push-subscription-check";

/** Queued bytes on the relay socket above which activity lines and progress are not sent. */
export const SHED_BUFFERED_BYTES = 4 * 1024 * 1024;
/** Sessions of one device that may wait to prove themselves; a newer one pushes out the oldest. */
export const MAX_UNPROVEN_SESSIONS = 4;

/** One established phone connection. */
export interface CompanionSession {
  peerId: string;
  deviceId: string;
  channel: HostChannel;
  counters: RequestCounters;
  /** How many activity lines and progress events it may still be sent. */
  sheddable: SheddableAllowance;
  /**
   * Whether the phone has sent an authenticated message on it. An init alone proves nothing fresh
   * (a recorded one can be sent again), so only a proven session replaces the device's others.
   */
  proven: boolean;
}

/** What the sessions work with; the companion service provides it. */
export interface PhoneSessionsDeps {
  wire: CompanionWire;
  devices: CompanionDeviceRepository;
  /** The device's pair secret (moving a legacy one first), or undefined. */
  pairSecret(deviceId: string): Promise<string | undefined>;
  table(): PhoneDispatchTable | undefined;
  /** Hands one frame to the relay; false when it was not sent. */
  sendRaw(bytes: Uint8Array): boolean;
  /** Bytes queued on the relay socket. */
  bufferedAmount(): number;
  /** Whether frames can be exchanged now (the relay is open). */
  linkOpen(): boolean;
  appVersion(): string;
  desktopName: string;
  now(): number;
  /** Sessions or devices changed: the status is emitted. */
  onChange(): void;
  /** Origins besides https whose push endpoints are accepted (a local test push server). */
  pushOrigins: readonly string[];
  log: Logger;
}

/**
 * The phones' sessions by relay peer id: the handshake, their requests into the channel
 * table, push subscriptions, and the app events forwarded to them.
 */
export class PhoneSessions {
  private readonly sessions = new Map<string, CompanionSession>();
  private readonly pendingInits = new Set<string>();
  /** Bumped whenever every session is dropped, so an init that was waiting on the keychain lapses. */
  private generation = 0;
  private readonly outbox = new PhoneOutbox<CompanionSession>((session, message) => this.seal(session, message));
  /** Revoked sessions that still owe the answers of the requests they sent before. */
  private readonly answeringAfterDrop = new WeakSet<CompanionSession>();
  private readonly guard: InitGuard;

  constructor(private readonly deps: PhoneSessionsDeps) {
    this.guard = new InitGuard(deps.log);
  }

  /** Writes the count of refused inits not yet reported; called when the link goes down. */
  closeLog(): void {
    this.guard.close();
  }

  /** The device ids that have a session. */
  onlineDeviceIds(): Set<string> {
    return new Set([...this.sessions.values()].map((session) => session.deviceId));
  }

  /** The number of sessions. */
  get size(): number {
    return this.sessions.size;
  }

  /**
   * Resolves once no request is being dispatched and nothing waits to be sent, or after `maxMs`:
   * what a re-dial would otherwise cut off (the answer to the settings change that asked for it).
   */
  async settled(maxMs = 1000): Promise<void> {
    const deadline = performance.now() + maxMs;
    while (this.busy() && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private busy(): boolean {
    for (const session of this.sessions.values()) {
      if (session.counters.inflight > 0 || this.outbox.waiting(session) > 0) return true;
    }
    return false;
  }

  /** A frame from the relay's host room, peer id in front. */
  onRelayFrame(frame: Uint8Array): void {
    const split = this.deps.wire.splitPeerId(frame);
    if (!split) return;
    const session = this.sessions.get(split.peerId);
    if (!session) {
      void this.handleInit(split.peerId, split.payload);
      return;
    }
    let message: WireMessage | undefined;
    try {
      message = session.channel.decode(split.payload);
    } catch {
      message = undefined;
    }
    if (!message) return;
    if (!session.proven) this.prove(session);
    void this.handleMessage(session, message);
  }

  /** Forwards one app event to every session, by the phone rules. */
  forward(event: AppEvent): void {
    if (this.sessions.size === 0 || !isForwardedToPhones(event)) return;
    const sheddable = isSheddableEvent(event);
    if (sheddable && this.deps.bufferedAmount() > SHED_BUFFERED_BYTES) return;
    const now = this.deps.now();
    for (const session of this.sessions.values()) {
      if (sheddable && !session.sheddable.take(now)) continue;
      this.outbox.push(session, { t: "evt", e: event }, sheddable);
    }
  }

  /** Drops one peer's session; reports a change only when there was one. */
  drop(peerId: string): void {
    const session = this.sessions.get(peerId);
    if (!session) return;
    this.sessions.delete(peerId);
    this.outbox.forget(session);
    this.deps.onChange();
  }

  /** Drops every session of a device. */
  dropDevice(deviceId: string): void {
    let dropped = false;
    for (const [peerId, session] of this.sessions) {
      if (session.deviceId !== deviceId) continue;
      this.sessions.delete(peerId);
      this.outbox.forget(session);
      // Requests it sent before the revocation (the phone's own unpair among them) still get their answer.
      if (session.counters.inflight > 0) this.answeringAfterDrop.add(session);
      dropped = true;
    }
    if (dropped) this.deps.onChange();
  }

  /** Drops every session; reports one change unless told to stay quiet. */
  dropAll(quiet = false): void {
    this.generation += 1;
    this.pendingInits.clear();
    this.outbox.clear();
    if (this.sessions.size === 0) return;
    this.sessions.clear();
    if (!quiet) this.deps.onChange();
  }

  private async handleInit(peerId: string, frame: Uint8Array): Promise<void> {
    if (this.pendingInits.has(peerId)) return;
    const deviceId = this.deps.wire.peekInitDeviceId(frame);
    if (!deviceId) return;
    const device = this.deps.devices.get(deviceId);
    if (!device || device.revokedAt !== null) return;
    const generation = this.generation;
    this.pendingInits.add(peerId);
    let secret: string | undefined;
    try {
      secret = await this.deps.pairSecret(deviceId);
    } catch (error) {
      this.guard.refuse(deviceId, `pair secret unreadable: ${errorMessage(error)}`);
    } finally {
      this.pendingInits.delete(peerId);
    }
    // The link may have dropped, or the device been revoked, while the keychain answered.
    if (!secret || generation !== this.generation || !this.deps.linkOpen()) return;
    if (this.sessions.has(peerId) || this.deps.devices.get(deviceId)?.revokedAt !== null) return;
    const accepted = this.accept(secret, frame, deviceId);
    if (!accepted) return;
    const { channel, ack } = accepted;
    // Until it proves itself the new session stands beside the device's others: a replayed init
    // must not push the real phone out.
    this.makeRoomForUnproven(deviceId);
    this.sessions.set(peerId, {
      peerId,
      deviceId,
      channel,
      counters: new RequestCounters(),
      sheddable: new SheddableAllowance(),
      proven: false,
    });
    this.deps.sendRaw(this.deps.wire.prependPeerId(peerId, ack));
    this.deps.devices.touchSeen(deviceId);
    this.deps.log.info("companion: phone connected", { deviceId });
    this.deps.onChange();
  }

  /** The channel and ack of a fresh init that opens under the pair secret; a refusal is logged. */
  private accept(
    secret: string,
    frame: Uint8Array,
    deviceId: string,
  ): { channel: HostChannel; ack: Uint8Array } | undefined {
    const channel = this.hostChannel(secret);
    const key = channel?.initEphemeralKey(frame);
    if (!channel || key === undefined) return this.refuse(deviceId, "failed its check");
    if (!this.guard.fresh(deviceId, key)) return this.refuse(deviceId, "replayed");
    const ack = channel.acceptInit(frame, this.hostInfo());
    return ack ? { channel, ack } : this.refuse(deviceId, "failed its check");
  }

  private refuse(deviceId: string, reason: string): undefined {
    this.guard.refuse(deviceId, reason);
    return undefined;
  }

  private hostChannel(secret: string): HostChannel | undefined {
    try {
      return this.deps.wire.hostChannel(secret);
    } catch {
      // A stored secret that does not decode opens nothing.
      return undefined;
    }
  }

  private hostInfo(): { appVersion: string; desktopName: string } {
    return { appVersion: this.deps.appVersion(), desktopName: this.deps.desktopName };
  }

  /** Keeps a device's sessions that wait for their proof below the cap, dropping the oldest. */
  private makeRoomForUnproven(deviceId: string): void {
    const waiting = [...this.sessions.values()].filter((other) => other.deviceId === deviceId && !other.proven);
    for (const other of waiting.slice(0, Math.max(0, waiting.length - MAX_UNPROVEN_SESSIONS + 1))) {
      this.sessions.delete(other.peerId);
      this.outbox.forget(other);
    }
  }

  /** The phone spoke on this session: it is the one a reconnect made, and the device's others go. */
  private prove(session: CompanionSession): void {
    session.proven = true;
    for (const [otherPeer, other] of this.sessions) {
      if (other === session || other.deviceId !== session.deviceId) continue;
      this.sessions.delete(otherPeer);
      this.outbox.forget(other);
    }
  }

  private async handleMessage(session: CompanionSession, message: WireMessage): Promise<void> {
    switch (message.t) {
      case "req": {
        if (typeof message.id !== "number" || typeof message.ch !== "string") return;
        const reply = await dispatchPhoneRequest(
          session.counters,
          this.deps.table(),
          message.ch,
          message.p,
          this.deps.now(),
        );
        if (this.answeringAfterDrop.has(session)) {
          this.answerAfterDrop(session, { t: "res", id: message.id, r: reply });
          return;
        }
        // A session dropped meanwhile has no channel to answer on.
        this.outbox.push(session, { t: "res", id: message.id, r: reply });
        return;
      }
      case "ctl.pushSubscribe": {
        const checked = checkPushSubscription(message.subscription, this.deps.pushOrigins);
        if ("refused" in checked) {
          this.deps.log.warn("companion: refused a push subscription", {
            deviceId: session.deviceId,
            reason: checked.refused,
          });
          return;
        }
        this.deps.devices.setPushSubscription(session.deviceId, JSON.stringify(checked.subscription));
        this.deps.onChange();
        return;
      }
      case "ctl.pushUnsubscribe":
        this.deps.devices.setPushSubscription(session.deviceId, null);
        this.deps.onChange();
        return;
      case "ctl.bye":
        this.drop(session.peerId);
        return;
      default:
        return;
    }
  }

  /** The last answers of a revoked session, sent at once; the session takes nothing else. */
  private answerAfterDrop(session: CompanionSession, message: WireMessage): void {
    if (session.counters.inflight === 0) this.answeringAfterDrop.delete(session);
    try {
      for (const frame of session.channel.encode(message, session.peerId)) this.deps.sendRaw(frame);
    } catch (error) {
      this.deps.log.warn("companion: could not encode message", { deviceId: session.deviceId, error });
    }
  }

  private seal(session: CompanionSession, message: WireMessage): void | Promise<void> {
    // A session dropped meanwhile has no channel to answer on.
    if (this.sessions.get(session.peerId) !== session) return;
    // A reply can be as large as a big pull request's workspace: written and sealed in slices.
    if (message.t === "res") return this.sealInSlices(session, message);
    let frames: Uint8Array[];
    try {
      frames = session.channel.encode(message, session.peerId);
    } catch (error) {
      this.deps.log.warn("companion: could not encode message", { deviceId: session.deviceId, error });
      return;
    }
    for (const frame of frames) this.deps.sendRaw(frame);
  }

  private async sealInSlices(session: CompanionSession, message: WireMessage): Promise<void> {
    let frames: { count: number; seal(idx: number): Uint8Array };
    try {
      const chunks = await encodeJsonChunks(message);
      if (this.sessions.get(session.peerId) !== session) return;
      // Each frame copies its chunk out of the encoded pieces, peer id in front: the reply is never joined.
      frames = session.channel.frames(chunks, session.peerId);
    } catch (error) {
      this.deps.log.warn("companion: could not encode message", { deviceId: session.deviceId, error });
      return;
    }
    for (let idx = 0; idx < frames.count; idx++) {
      if (sliceSpent()) {
        await yieldToLoop();
        // The phone drops a message cut short; nothing more goes to a session that is gone.
        if (this.sessions.get(session.peerId) !== session) return;
      }
      this.deps.sendRaw(frames.seal(idx));
    }
  }
}
