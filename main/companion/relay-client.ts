import { HEARTBEAT_MS, MAX_BACKOFF_MS, RELAY_PING, RELAY_PONG } from "../../shared/companion/protocol-constants";
import { parseRelayControl, type RelayControl } from "../../shared/companion/relay-wire";

/** The relay connection's state. */
export type RelayConnectionState = "idle" | "connecting" | "open" | "closed";

/** The status word of a relay state, as the companion status shows it. */
export function relayStateToStatus(
  state: RelayConnectionState | undefined,
): "connected" | "connecting" | "offline" | "disabled" {
  if (state === "open") return "connected";
  if (state === "connecting") return "connecting";
  if (state === "closed") return "offline";
  return "disabled";
}

/** What the client needs of a WebSocket: the `ws` package's client API. */
export interface RelaySocket {
  binaryType: string;
  readonly bufferedAmount: number;
  on(event: "open", listener: () => void): unknown;
  on(event: "message", listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: "close", listener: (code: number, reason: Buffer) => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  send(data: Uint8Array | string): void;
  close(code?: number, reason?: string): void;
}

/** Makes a socket dialling the address. */
export type RelaySocketFactory = (url: string) => RelaySocket;

/** Timer functions; the event loop's by default. */
export interface RelayTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** How a relay client is set up. */
export interface RelayClientOptions {
  /** The address to dial, asked again at every attempt. Never logged: it carries tokens. */
  url: () => string;
  factory: RelaySocketFactory;
  reconnect: boolean;
  heartbeatMs?: number;
  maxBackoffMs?: number;
  timers?: RelayTimers;
  /** Uniform in [0, 1): the jitter of reconnect delays. */
  random?: () => number;
  onOpen?: () => void;
  onClose?: (code: number, reason: string) => void;
  onStateChange?: (state: RelayConnectionState) => void;
  onFrame?: (frame: Uint8Array) => void;
  onControl?: (control: RelayControl) => void;
}

const BASE_DELAY_MS = 1000;
const MAX_DOUBLINGS = 6;

const DEFAULT_TIMERS: RelayTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** The exact bytes of a binary message, whatever shape the socket delivered it in. */
export function messageBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((part) => part instanceof Uint8Array)) {
    return new Uint8Array(Buffer.concat(data as Uint8Array[]));
  }
  return undefined;
}

function textOf(data: unknown): string | undefined {
  if (typeof data === "string") return data;
  const bytes = messageBytes(data);
  return bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8") : undefined;
}

/**
 * The desktop's WebSocket to the relay: heartbeat with a pong check, jittered reconnect,
 * binary frames and control messages to the owner. It never fails to its owner.
 */
export class RelayClient {
  private socket: RelaySocket | undefined;
  private state: RelayConnectionState = "idle";
  private stopped = true;
  private attempts = 0;
  private reconnectTimer: unknown;
  private heartbeatTimer: unknown;
  private pingOutstanding = false;
  private readonly timers: RelayTimers;
  private readonly heartbeatMs: number;
  private readonly maxBackoffMs: number;
  private readonly random: () => number;

  constructor(private readonly options: RelayClientOptions) {
    this.timers = options.timers ?? DEFAULT_TIMERS;
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this.maxBackoffMs = options.maxBackoffMs ?? MAX_BACKOFF_MS;
    this.random = options.random ?? Math.random;
  }

  /** The current state. */
  get connectionState(): RelayConnectionState {
    return this.state;
  }

  /** Bytes queued on the current socket and not yet handed to the network (0 without one). */
  get bufferedAmount(): number {
    return this.socket?.bufferedAmount ?? 0;
  }

  /** Starts connecting; nothing when already started. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.attempts = 0;
    this.connect();
  }

  /** Closes for good (1000 "stopped"); no reconnect follows. */
  stop(): void {
    this.stopped = true;
    this.clearTimers();
    this.dropSocket(1000, "stopped");
    this.setState("idle");
  }

  /** Replaces the connection at once, with a freshly built address. */
  reconnectNow(): void {
    if (this.stopped) return;
    this.dropSocket(1000, "reconnect");
    this.clearTimers();
    this.attempts = 0;
    this.connect();
  }

  /** Sends one binary message; false when not open or the socket refuses. */
  send(bytes: Uint8Array): boolean {
    const socket = this.socket;
    if (!socket || this.state !== "open") return false;
    try {
      socket.send(bytes);
      return true;
    } catch {
      return false;
    }
  }

  private connect(): void {
    if (this.stopped) return;
    this.setState("connecting");
    let socket: RelaySocket;
    try {
      socket = this.options.factory(this.options.url());
      socket.binaryType = "nodebuffer";
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.on("open", () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.setState("open");
      this.startHeartbeat();
      this.options.onOpen?.();
    });
    socket.on("message", (data, isBinary) => {
      if (this.socket !== socket) return;
      this.onMessage(data, isBinary);
    });
    socket.on("close", (code, reason) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.clearTimers();
      this.options.onClose?.(code, reason?.toString("utf8") ?? "");
      this.scheduleReconnect();
    });
    // Errors are followed by a close event, which is what counts.
    socket.on("error", () => {});
  }

  private onMessage(data: unknown, isBinary: boolean): void {
    if (!isBinary) {
      const text = textOf(data);
      if (text === undefined) return;
      if (text === RELAY_PONG) {
        this.pingOutstanding = false;
        return;
      }
      const control = parseRelayControl(text);
      if (control) this.options.onControl?.(control);
      return;
    }
    const bytes = messageBytes(data);
    if (bytes) this.options.onFrame?.(bytes);
  }

  private startHeartbeat(): void {
    this.pingOutstanding = false;
    this.heartbeatTimer = this.timers.setInterval(() => this.beat(), this.heartbeatMs);
  }

  private beat(): void {
    const socket = this.socket;
    if (!socket || this.state !== "open") return;
    if (this.pingOutstanding) {
      this.socket = undefined;
      this.clearTimers();
      this.closeQuietly(socket, 4008, "heartbeat");
      this.options.onClose?.(4008, "heartbeat");
      this.scheduleReconnect();
      return;
    }
    this.pingOutstanding = true;
    try {
      socket.send(RELAY_PING);
    } catch {
      // An unanswered ping is caught by the next beat.
    }
  }

  private scheduleReconnect(): void {
    this.setState("closed");
    if (this.stopped || !this.options.reconnect) return;
    const base = Math.min(this.maxBackoffMs, BASE_DELAY_MS * 2 ** Math.min(this.attempts, MAX_DOUBLINGS));
    const delay = Math.round(base * (0.5 + 0.5 * this.random()));
    this.attempts += 1;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private dropSocket(code: number, reason: string): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) this.closeQuietly(socket, code, reason);
  }

  private closeQuietly(socket: RelaySocket, code: number, reason: string): void {
    try {
      socket.close(code, reason);
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }

  private clearTimers(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    if (this.heartbeatTimer !== undefined) this.timers.clearInterval(this.heartbeatTimer);
    this.reconnectTimer = undefined;
    this.heartbeatTimer = undefined;
    this.pingOutstanding = false;
  }

  private setState(state: RelayConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    this.options.onStateChange?.(state);
  }
}
