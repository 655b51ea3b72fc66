import { WebSocket } from "ws";
import { MAX_RELAY_FRAME_BYTES } from "../../shared/companion/protocol-constants";
import { appError } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import type { CompanionStatus, PublicDevice } from "../../shared/events/event-records";
import { COMPANION_MAX_DEVICES, type CompanionDevice } from "../../shared/records/companion-device-record";
import type { AppSettings } from "../../shared/settings/app-settings";
import type { Logger } from "../core/logger";
import { pairSecretKeyForDevice, type TokenStore } from "../platform/secret-store";
import type { CompanionDeviceRepository } from "../store/companion-device-repository";
import { moveLegacyPairSecrets } from "../store/legacy-pair-secrets";
import type { CompanionIdentity, CompanionIdentityStore } from "./companion-identity-store";
import type { CompanionWire } from "./companion-wire";
import { DesktopPairingSession, type PairedDevice, type PairingEndReason } from "./pairing-session";
import type { PhoneDispatchTable } from "./phone-dispatch";
import { PhoneSessions } from "./phone-sessions";
import {
  RelayClient,
  type RelayConnectionState,
  type RelaySocketFactory,
  type RelayTimers,
  relayStateToStatus,
} from "./relay-client";

/** Dials the relay with `ws`; encrypted frames gain nothing from compression. */
export const wsRelayFactory: RelaySocketFactory = (url) =>
  new WebSocket(url, { perMessageDeflate: false, maxPayload: MAX_RELAY_FRAME_BYTES });

/** What the companion service is built with. */
export interface CompanionServiceDeps {
  settings: () => AppSettings;
  identity: CompanionIdentityStore;
  devices: CompanionDeviceRepository;
  tokens: TokenStore;
  events: { emit(event: AppEvent): void; subscribe(listener: (event: AppEvent) => void): () => void };
  getAppVersion: () => string;
  desktopName: string;
  /** The configured companion origin (relay and phone app). */
  companionOrigin: string;
  wire: CompanionWire;
  factory?: RelaySocketFactory;
  /** Timers of the host-room connection (heartbeat, reconnect); the event loop's by default. */
  relayTimers?: RelayTimers;
  now?: () => number;
  /** Origins besides https whose push endpoints phones may register (a local test push server). */
  pushOrigins?: readonly string[];
  log: Logger;
}

/** The public view of a device row; never any key material. */
export function toPublicDevice(device: CompanionDevice, online: boolean): PublicDevice {
  return {
    id: device.id,
    name: device.name,
    platform: device.platform,
    pairedAt: device.pairedAt,
    lastSeenAt: device.lastSeenAt,
    pushEnabled: device.pushSubscriptionJson !== null,
    online,
  };
}

/**
 * The desktop end of the phone link: holds the host room on the relay while enabled, runs
 * phone sessions, pairs and revokes phones, and reports a `CompanionStatus`.
 */
export class CompanionService {
  private identity: CompanionIdentity | undefined;
  private relay: RelayClient | undefined;
  private relayState: RelayConnectionState = "idle";
  private pairing: DesktopPairingSession | undefined;
  private unsubscribe: (() => void) | undefined;
  private table: PhoneDispatchTable | undefined;
  private enabling: Promise<void> | undefined;
  /** Bumped by every disable, so an enable that was waiting on the keychain lapses. */
  private epoch = 0;
  private readonly sessions: PhoneSessions;
  private readonly factory: RelaySocketFactory;
  private readonly now: () => number;

  constructor(private readonly deps: CompanionServiceDeps) {
    this.factory = deps.factory ?? wsRelayFactory;
    this.now = deps.now ?? Date.now;
    this.sessions = new PhoneSessions({
      wire: deps.wire,
      devices: deps.devices,
      pairSecret: (deviceId) => this.pairSecret(deviceId),
      table: () => this.table,
      sendRaw: (bytes) => this.relay?.send(bytes) ?? false,
      bufferedAmount: () => this.relay?.bufferedAmount ?? 0,
      linkOpen: () => this.relayState === "open",
      appVersion: deps.getAppVersion,
      desktopName: deps.desktopName,
      now: this.now,
      onChange: () => this.emitStatus(),
      pushOrigins: deps.pushOrigins ?? [],
      log: deps.log,
    });
  }

  /** Keeps the channel table phone requests are dispatched into. */
  attachTable(table: PhoneDispatchTable): void {
    this.table = table;
  }

  /** Brings the link up when the stored switch is on. */
  async start(): Promise<void> {
    if (this.deps.settings().companion.enabled) await this.enable();
  }

  /** Brings the link up; concurrent calls share one run. */
  enable(): Promise<void> {
    if (this.relay) return Promise.resolve();
    if (!this.enabling) {
      this.enabling = this.doEnable().finally(() => {
        this.enabling = undefined;
      });
    }
    return this.enabling;
  }

  /** Takes the link down: pairing, event forwarding, sessions and the relay. */
  disable(): void {
    this.epoch += 1;
    this.cancelPairingQuietly();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.sessions.dropAll(true);
    this.sessions.closeLog();
    const relay = this.relay;
    this.relay = undefined;
    relay?.stop();
    this.relayState = "idle";
    this.emitStatus();
  }

  /** Follows the stored switch, and re-dials with the current origin and tokens when it stays on. */
  async onSettingsChanged(): Promise<void> {
    const on = this.deps.settings().companion.enabled;
    if (!on) {
      if (this.relay || this.enabling) this.disable();
      return;
    }
    if (!this.relay) {
      await this.enable();
      return;
    }
    // Replies under way leave first: a phone's own settings change would otherwise lose its answer.
    await this.sessions.settled();
    this.relay?.reconnectNow();
  }

  /** The companion origin in use: the developer override in developer mode, else the configured one. */
  origin(): string {
    const settings = this.deps.settings();
    const override = settings.companionOriginOverride?.trim();
    return settings.devMode && override ? override : this.deps.companionOrigin;
  }

  /** The link's state, devices and pairing. */
  getStatus(): CompanionStatus {
    const online = this.sessions.onlineDeviceIds();
    return {
      enabled: this.deps.settings().companion.enabled,
      relay: this.relay ? relayStateToStatus(this.relayState) : "disabled",
      origin: this.origin(),
      devices: this.deps.devices.list().map((device) => toPublicDevice(device, online.has(device.id))),
      pairing: this.pairing?.snapshot() ?? null,
    };
  }

  /** Emits the status after a change made beside the service (the push sender dropping a subscription). */
  announceStatus(): void {
    this.emitStatus();
  }

  /** The paired phones. */
  listDevices(): PublicDevice[] {
    return this.getStatus().devices;
  }

  /** Starts a new pairing session (bringing the link up first) and answers the status with it. */
  async startPairing(): Promise<CompanionStatus> {
    if (!this.relay || !this.identity) await this.enable();
    const identity = this.identity;
    if (!identity) throw appError("not_ready", "The companion link could not start", true);
    if (this.deps.devices.count() >= COMPANION_MAX_DEVICES) {
      throw appError("companion_device_limit", "At most 10 phones can be paired", true);
    }
    this.cancelPairingQuietly();
    const session: DesktopPairingSession = new DesktopPairingSession({
      origin: this.origin(),
      factory: this.factory,
      protocol: this.deps.wire.pairing,
      identity,
      staticKeys: this.deps.identity.staticKeyPair(identity),
      appVersion: this.deps.getAppVersion(),
      desktopName: this.deps.desktopName,
      now: this.now,
      onPaired: (device) => this.onPaired(device),
      onEnded: (reason) => this.onPairingEnded(session, reason),
      onRecordFailed: (error) => this.deps.log.warn("companion: could not record the paired phone", { error }),
    });
    this.pairing = session;
    this.emitStatus();
    return this.getStatus();
  }

  /** Ends the current pairing session, if any. */
  cancelPairing(): void {
    this.cancelPairingQuietly();
    this.emitStatus();
  }

  /** Drops the phone's sessions, revokes its row and deletes its pair secret. */
  async revokeDevice(deviceId: string): Promise<void> {
    this.sessions.dropDevice(deviceId);
    this.deps.devices.revoke(deviceId);
    await this.deleteSecret(deviceId);
    this.emitStatus();
  }

  /** Revokes every phone and rotates the client token and static key; the room stays. */
  async revokeAll(): Promise<void> {
    const listed = this.deps.devices.list();
    this.sessions.dropAll(true);
    this.deps.devices.revokeAll();
    this.identity = await this.deps.identity.rotateForRevokeAll();
    for (const device of listed) await this.deleteSecret(device.id);
    this.relay?.reconnectNow();
    this.emitStatus();
  }

  private async doEnable(): Promise<void> {
    const epoch = this.epoch;
    const identity = await this.deps.identity.loadOrCreate();
    if (this.relay || epoch !== this.epoch) return;
    this.identity = identity;
    await moveLegacyPairSecrets(this.deps.devices, this.deps.tokens, this.deps.log);
    if (this.relay || epoch !== this.epoch) return;
    const relay = new RelayClient({
      url: () => this.deps.wire.roomUrl(this.origin(), this.identity ?? identity),
      factory: this.factory,
      reconnect: true,
      timers: this.deps.relayTimers,
      onStateChange: (state) => this.onRelayState(relay, state),
      onFrame: (frame) => this.sessions.onRelayFrame(frame),
      onControl: (control) => {
        if (control.t === "peer" && control.state === "left") this.sessions.drop(control.id);
      },
    });
    this.relay = relay;
    this.unsubscribe = this.deps.events.subscribe((event) => this.sessions.forward(event));
    relay.start();
    this.emitStatus();
  }

  private onRelayState(relay: RelayClient, state: RelayConnectionState): void {
    if (relay !== this.relay) return;
    this.relayState = state;
    if (state !== "open") this.sessions.dropAll(true);
    this.emitStatus();
  }

  private async onPaired(device: PairedDevice): Promise<void> {
    const key = pairSecretKeyForDevice(device.deviceId);
    await this.deps.tokens.set(key, device.pairSecret);
    let row: CompanionDevice;
    try {
      row = this.deps.devices.create(device.deviceId, device.name, device.platform, device.staticPublicKey);
    } catch (error) {
      await this.deps.tokens.delete(key).catch(() => {});
      throw error;
    }
    this.deps.events.emit({ type: "companion.paired", device: toPublicDevice(row, false) });
    this.emitStatus();
  }

  private onPairingEnded(session: DesktopPairingSession, reason: PairingEndReason): void {
    if (this.pairing !== session) return;
    // The check code stays on screen after the session closes itself behind its welcome.
    if (!(reason === "cancelled" && session.hasPaired)) this.pairing = undefined;
    this.emitStatus();
  }

  private cancelPairingQuietly(): void {
    const pairing = this.pairing;
    this.pairing = undefined;
    pairing?.cancel();
  }

  private async pairSecret(deviceId: string): Promise<string | undefined> {
    const key = pairSecretKeyForDevice(deviceId);
    const secret = await this.deps.tokens.get(key);
    if (secret !== undefined) return secret;
    await moveLegacyPairSecrets(this.deps.devices, this.deps.tokens, this.deps.log);
    return this.deps.tokens.get(key);
  }

  private async deleteSecret(deviceId: string): Promise<void> {
    try {
      await this.deps.tokens.delete(pairSecretKeyForDevice(deviceId));
    } catch (error) {
      // The row is revoked, so its session inits are ignored whatever the keychain kept.
      this.deps.log.warn("companion: could not delete a revoked phone's pair secret", { deviceId, error });
    }
  }

  private emitStatus(): void {
    let status: CompanionStatus;
    try {
      status = this.getStatus();
    } catch (error) {
      this.deps.log.warn("companion: status unavailable", { error });
      return;
    }
    this.deps.events.emit({ type: "companion.status", status });
  }
}
