import { fromBase64Url } from "../../shared/companion/encodings";
import type { CompanionControl, CompanionMessage, CompanionRequest } from "../../shared/companion/messages";
import {
  COMPANION_PROTOCOL_VERSION,
  HEARTBEAT_MS,
  RELAY_PING,
  RELAY_PONG,
} from "../../shared/companion/protocol-constants";
import { parseRelayControl, relayWsUrl } from "../../shared/companion/relay-wire";
import { type AckInfo, SecureChannel } from "../../shared/companion/secure-channel";
import type { AppEvent } from "../../shared/events/app-events";
import type { IpcReply } from "../../shared/ipc/channels";
import { type CompanionState, cleanDesktopName, phoneBackoffMs, stateDiffers, UNPAIRED_STATE } from "./companion-state";
import { exchangePairing, PAIR_TIMEOUT_MS, type PhoneDevice } from "./pairing-exchange";
import type { PairingRecord } from "./pairing-records";
import type { PairingStore } from "./pairing-store";
import {
  browserSocket,
  type ClientTimers,
  closeDetached,
  frameBytes,
  PAGE_TIMERS,
  type PhoneSocket,
  type PhoneSocketFactory,
} from "./phone-socket";
import { type PhoneErrorCode, RemoteError } from "./remote-error";

/** A request's time-out unless its channel or caller sets one. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The relay's close code for a refused token: this phone was unpaired on the desktop. */
const CLOSE_TOKEN_REFUSED = 4003;
const INCOMPATIBLE_TEXT = "Your desktop app and this page are on different versions. Update both and try again.";

/** What the client is built with. */
export interface CompanionClientOptions {
  /** The companion origin; the relay is reached on it. */
  origin: string;
  store: PairingStore;
  timers?: ClientTimers;
  socketFactory?: PhoneSocketFactory;
  requestTimeoutMs?: number;
  heartbeatMs?: number;
  /** The jitter of the reconnect back-off, a number in [0, 1). */
  random?: () => number;
}

interface PendingRequest {
  timer: unknown;
  complete(reply: IpcReply): void;
  fail(error: RemoteError): void;
}

/**
 * The phone's one client of the relay link: pairing, the paired desktops with one active, one
 * socket to the active desktop's room with its handshake, requests matched to their answers, the
 * desktop's events, its presence, the heartbeat and the reconnect back-off.
 */
export class CompanionClient {
  private current: CompanionState = UNPAIRED_STATE;
  private active: PairingRecord | undefined;
  private records: PairingRecord[] = [];
  private socket: PhoneSocket | undefined;
  private channel: SecureChannel | undefined;
  private desktopPresent = false;
  private stopped = true;
  private attempts = 0;
  private reconnectTimer: unknown;
  private heartbeatTimer: unknown;
  private nextId = 1;
  private readonly pendingRequests = new Map<number, PendingRequest>();
  private readonly eventListeners = new Set<(event: AppEvent) => void>();
  private readonly stateListeners = new Set<(state: CompanionState) => void>();
  private readonly hostListeners = new Set<(hostId: string | null) => void>();
  private readonly timers: ClientTimers;
  private readonly socketFactory: PhoneSocketFactory;
  private readonly random: () => number;

  constructor(private readonly options: CompanionClientOptions) {
    this.timers = options.timers ?? PAGE_TIMERS;
    this.socketFactory = options.socketFactory ?? browserSocket;
    this.random = options.random ?? Math.random;
  }

  /** The current state. */
  get state(): CompanionState {
    return this.current;
  }

  /** The active desktop's host id, or null. */
  get activeHostId(): string | null {
    return this.active?.hostId ?? null;
  }

  /** The active desktop's record, or undefined. */
  get pairing(): PairingRecord | undefined {
    return this.active;
  }

  /** A copy of the paired desktops. */
  hosts(): PairingRecord[] {
    return [...this.records];
  }

  onState(listener: (state: CompanionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onEvent(listener: (event: AppEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onHostChange(listener: (hostId: string | null) => void): () => void {
    this.hostListeners.add(listener);
    return () => this.hostListeners.delete(listener);
  }

  /** Loads the paired desktops and connects to the active one. */
  async start(): Promise<void> {
    if (!this.stopped) return;
    this.stopped = false;
    const { activeHostId, records } = await this.options.store.loadAll();
    if (this.stopped) return;
    this.records = records;
    const active = records.find((record) => record.hostId === activeHostId);
    this.active = active;
    if (!active) {
      this.publish(UNPAIRED_STATE);
      return;
    }
    this.publish({ paired: true, desktopName: cleanDesktopName(active.desktopName), hostId: active.hostId });
    this.attempts = 0;
    this.connect();
  }

  /** Stops for good: no reconnects, the socket closed, waiting requests failed. */
  stop(): void {
    this.stopped = true;
    this.dropConnection(1000, "stopped");
    this.failPending("disconnected", "Connection closed");
  }

  /** Connects at once when started and paired but without a socket (the page came back, the network returned). */
  wake(): void {
    if (this.stopped || !this.active || this.socket) return;
    this.clearTimers();
    this.attempts = 0;
    this.connect();
  }

  /** Pairs with the desktop showing the code; completes with the check code to compare and the desktop's name. */
  async pair(
    code: string,
    device: PhoneDevice,
    timeoutMs = PAIR_TIMEOUT_MS,
  ): Promise<{ checkCode: string; desktopName: string }> {
    const outcome = await exchangePairing({
      origin: this.options.origin,
      code,
      device,
      timeoutMs,
      timers: this.timers,
      socketFactory: this.socketFactory,
    });
    await this.options.store.save(outcome.record).catch((error: unknown) => {
      throw new RemoteError(`Could not keep the pairing on this phone: ${errorText(error)}`, "pair_failed");
    });
    const at = this.records.findIndex((record) => record.hostId === outcome.record.hostId);
    if (at === -1) this.records.push(outcome.record);
    else this.records[at] = outcome.record;
    this.activate(outcome.record);
    return { checkCode: outcome.checkCode, desktopName: outcome.desktopName };
  }

  /** Makes another paired desktop active. */
  async switchHost(hostId: string): Promise<void> {
    const record = this.records.find((entry) => entry.hostId === hostId);
    if (!record) throw new RemoteError("That desktop is no longer paired with this phone.", "unknown_host", false);
    if (this.active?.hostId === hostId) return;
    await this.options.store.setActive(hostId);
    this.activate(record);
  }

  /** Forgets a desktop (the active one by default); forgetting the active one activates the store's choice. */
  async unpair(hostId: string | undefined = this.active?.hostId): Promise<void> {
    const store = this.options.store;
    if (hostId !== undefined && hostId !== this.active?.hostId) {
      await store.remove(hostId);
      this.records = this.records.filter((record) => record.hostId !== hostId);
      return;
    }
    if (this.active) await store.remove(this.active.hostId);
    else await store.clear();
    const { activeHostId, records } = await store.loadAll();
    this.records = records;
    const next = records.find((record) => record.hostId === activeHostId);
    if (next) {
      this.activate(next);
      return;
    }
    // Nothing left to reach. The client stays started, so a new pairing connects at once.
    const hadHost = this.active !== undefined;
    this.dropConnection(1000, "unpaired");
    this.failPending("switched", "Switched to another desktop");
    this.active = undefined;
    this.desktopPresent = false;
    this.publish(UNPAIRED_STATE);
    if (hadHost) for (const listener of [...this.hostListeners]) listener(null);
  }

  /** Sends one request; completes with the reply's value or fails with a `RemoteError`. */
  request(ch: string, payload?: unknown, timeoutMs?: number): Promise<unknown> {
    // A desktop that speaks another protocol version is never sent anything.
    if (this.current.phase === "incompatible") {
      return Promise.reject(new RemoteError(INCOMPATIBLE_TEXT, "protocol_mismatch", false));
    }
    const channel = this.channel;
    const socket = this.socket;
    if (!channel?.established || !socket) {
      const text =
        this.current.phase === "desktop-offline" ? "Your desktop is offline" : "Not connected to your desktop";
      return Promise.reject(new RemoteError(text, "disconnected"));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => {
          this.pendingRequests.delete(id);
          reject(new RemoteError("The desktop did not answer in time", "timeout"));
        },
        timeoutMs ?? this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      );
      this.pendingRequests.set(id, {
        timer,
        complete: (reply) => {
          if (reply.ok) resolve(reply.value);
          else reject(new RemoteError(reply.error.message, reply.error.code, reply.error.recoverable));
        },
        fail: reject,
      });
      const message: CompanionRequest = payload === undefined ? { t: "req", id, ch } : { t: "req", id, ch, p: payload };
      try {
        this.sendMessage(channel, socket, message);
      } catch (error) {
        this.timers.clearTimeout(timer);
        this.pendingRequests.delete(id);
        reject(new RemoteError(errorText(error), "send_failed"));
      }
    });
  }

  /** Sends a control message on an established session; failures are ignored. */
  sendControl(control: CompanionControl): void {
    const channel = this.channel;
    const socket = this.socket;
    if (!channel?.established || !socket || this.current.phase === "incompatible") return;
    try {
      this.sendMessage(channel, socket, control);
    } catch {
      // A control is best effort: the next session sends it again.
    }
  }

  private sendMessage(channel: SecureChannel, socket: PhoneSocket, message: CompanionMessage): void {
    for (const frame of channel.encode(message)) socket.send(frame);
  }

  private publish(change: Partial<CompanionState>): void {
    const next = { ...this.current, ...change };
    if (!stateDiffers(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }

  private activate(record: PairingRecord): void {
    const changed = this.active?.hostId !== record.hostId;
    this.dropConnection(1000, "switched");
    this.failPending("switched", "Switched to another desktop");
    this.desktopPresent = false;
    this.active = record;
    this.publish({
      phase: this.stopped ? this.current.phase : "connecting",
      paired: true,
      hostId: record.hostId,
      desktopName: cleanDesktopName(record.desktopName),
      desktopVersion: null,
    });
    if (changed) for (const listener of [...this.hostListeners]) listener(record.hostId);
    if (this.stopped) return;
    this.attempts = 0;
    this.connect();
  }

  private connect(): void {
    const record = this.active;
    if (this.stopped || !record) return;
    this.publish({ phase: "connecting" });
    let socket: PhoneSocket;
    try {
      socket = this.socketFactory(
        relayWsUrl(this.options.origin, { kind: "room", id: record.hostId, role: "client", token: record.clientToken }),
      );
      socket.binaryType = "arraybuffer";
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.startHeartbeat(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.onMessage(event.data);
    };
    // An error is followed by a close, which is what counts.
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket === socket) this.onClosed(event.code);
    };
  }

  private onClosed(code: number): void {
    this.socket = undefined;
    this.channel = undefined;
    this.clearTimers();
    this.failPending("disconnected", "Connection closed");
    if (code === CLOSE_TOKEN_REFUSED) {
      // The desktop unpaired this phone; storage failures leave the record for the next attempt.
      void this.unpair().catch(() => this.scheduleReconnect());
      return;
    }
    this.scheduleReconnect();
    // Presence was reported on the socket that just closed: if the next attempt fails too, the relay
    // itself is out of reach.
    this.desktopPresent = false;
  }

  private scheduleReconnect(): void {
    if (this.stopped || !this.active) return;
    this.publish({ phase: this.desktopPresent ? "connecting" : "relay-offline" });
    const delay = phoneBackoffMs(this.attempts, this.random());
    this.attempts += 1;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private startHeartbeat(socket: PhoneSocket): void {
    this.heartbeatTimer = this.timers.setInterval(() => {
      try {
        socket.send(RELAY_PING);
      } catch {
        // A dead socket reports its close.
      }
    }, this.options.heartbeatMs ?? HEARTBEAT_MS);
  }

  private onMessage(data: unknown): void {
    if (typeof data === "string") {
      if (data !== RELAY_PONG) this.onControl(data);
      return;
    }
    const frame = frameBytes(data);
    const channel = this.channel;
    if (!frame || !channel) return;
    if (!channel.established) {
      const ack = channel.acceptAck(frame);
      if (ack) this.onAck(ack);
      return;
    }
    const message = channel.decode(frame);
    if (message?.t === "res") {
      const pending = this.pendingRequests.get(message.id);
      if (!pending) return;
      this.pendingRequests.delete(message.id);
      this.timers.clearTimeout(pending.timer);
      pending.complete(message.r);
    } else if (message?.t === "evt") {
      for (const listener of [...this.eventListeners]) listener(message.e);
    }
  }

  private onControl(text: string): void {
    const control = parseRelayControl(text);
    if (control?.t === "presence") {
      if (control.host) {
        this.desktopPresent = true;
        this.beginSession();
        return;
      }
      this.desktopPresent = false;
      this.channel = undefined;
      this.failPending("disconnected", "Your desktop went offline");
      this.publish({ phase: "desktop-offline" });
    } else if (control?.t === "error" && control.code === "host_offline") {
      this.publish({ phase: "desktop-offline" });
    }
  }

  private beginSession(): void {
    const record = this.active;
    const socket = this.socket;
    if (!record || !socket) return;
    let channel: SecureChannel;
    try {
      channel = new SecureChannel("client", fromBase64Url(record.pairSecret));
    } catch {
      return;
    }
    this.channel = channel;
    this.publish({ phase: "connecting" });
    try {
      socket.send(channel.createInit(record.deviceId));
    } catch {
      // No answer comes; the next presence report begins again.
    }
  }

  private onAck(ack: AckInfo): void {
    const record = this.active;
    const desktopName = cleanDesktopName(ack.desktopName) ?? cleanDesktopName(record?.desktopName);
    const desktopVersion = ack.appVersion === "" ? null : ack.appVersion;
    if (ack.protocolVersion !== COMPANION_PROTOCOL_VERSION) {
      this.publish({ phase: "incompatible", desktopName, desktopVersion });
      return;
    }
    this.publish({ phase: "online", desktopName, desktopVersion });
    if (!record || ack.desktopName === "" || ack.desktopName === record.desktopName) return;
    const renamed = { ...record, desktopName: ack.desktopName };
    this.active = renamed;
    this.records = this.records.map((entry) => (entry.hostId === renamed.hostId ? renamed : entry));
    void this.options.store.save(renamed).catch(() => undefined);
  }

  private failPending(code: PhoneErrorCode, message: string): void {
    const pending = [...this.pendingRequests.values()];
    this.pendingRequests.clear();
    for (const request of pending) {
      this.timers.clearTimeout(request.timer);
      request.fail(new RemoteError(message, code));
    }
  }

  private dropConnection(code: number, reason: string): void {
    this.clearTimers();
    const socket = this.socket;
    this.socket = undefined;
    this.channel = undefined;
    if (socket) closeDetached(socket, code, reason);
  }

  private clearTimers(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    if (this.heartbeatTimer !== undefined) this.timers.clearInterval(this.heartbeatTimer);
    this.reconnectTimer = undefined;
    this.heartbeatTimer = undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
