import type { BridgeTransport } from "../shared/bridge/bridge-api";
import type { CoreFrame, PageFrame } from "../shared/bridge/bridge-frames";
import type { AppEvent } from "../shared/events/app-events";
import type { IpcChannel, IpcReply } from "../shared/ipc/channels";

/** What the socket does with the window when the core asks. */
export interface WindowControls {
  focus(): void;
  close(): void;
}

interface Pending {
  resolve(reply: IpcReply | undefined): void;
  reject(error: Error): void;
}

/** Error of the messaging itself (no core, connection gone); never a refusal. */
function transportError(message: string): Error {
  const error = new Error(message);
  error.name = "BridgeTransportError";
  return error;
}

/**
 * The page's one connection to the core: requests and replies, pushed events, and the
 * core's window requests. One connection lives as long as the page; it is never reopened.
 */
export class BridgeSocket implements BridgeTransport {
  private readonly socket: WebSocket;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<{ listener: (event: AppEvent) => void }>();
  private readonly outbox: string[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    url: string,
    private readonly controls: WindowControls,
  ) {
    this.socket = new WebSocket(url);
    this.socket.addEventListener("open", () => {
      for (const text of this.outbox.splice(0)) this.socket.send(text);
    });
    this.socket.addEventListener("message", (message) => this.receive(message.data));
    this.socket.addEventListener("close", () => this.fail("The connection to the Quorvel core closed"));
  }

  /** Sends one request and waits for its reply. */
  request(channel: IpcChannel, payload: unknown, hasPayload: boolean): Promise<IpcReply | undefined> {
    if (this.closed) return Promise.reject(transportError("The connection to the Quorvel core closed"));
    const id = this.nextId++;
    const message: PageFrame = hasPayload ? { t: "req", id, channel, payload } : { t: "req", id, channel };
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post(text);
    });
  }

  /** Adds a listener of app events; returns its remover. */
  onEvent(listener: (event: AppEvent) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Announces that the page listens for events. */
  sendReady(): void {
    this.postFrame({ t: "ready" });
  }

  /** Reports whether the window is focused and visible, for the core's notification rules. */
  sendState(focused: boolean, visible: boolean): void {
    this.postFrame({ t: "state", focused, visible });
  }

  private postFrame(frame: PageFrame): void {
    this.post(JSON.stringify(frame));
  }

  private post(text: string): void {
    if (this.closed) return;
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else this.outbox.push(text);
  }

  private receive(data: unknown): void {
    if (typeof data !== "string") return;
    let message: CoreFrame;
    try {
      message = JSON.parse(data) as CoreFrame;
    } catch {
      return;
    }
    if (message.t === "res") {
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (typeof message.error === "string") waiter.reject(transportError(message.error));
      else waiter.resolve(message.reply);
    } else if (message.t === "event") {
      for (const { listener } of [...this.listeners]) {
        try {
          listener(message.event);
        } catch (error) {
          console.error(error);
        }
      }
    } else if (message.t === "window") {
      if (message.op === "focus") this.controls.focus();
      else if (message.op === "close") this.controls.close();
    }
  }

  private fail(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.outbox.length = 0;
    for (const waiter of this.pending.values()) waiter.reject(transportError(reason));
    this.pending.clear();
  }
}
