import type { WebSocket } from "ws";
import type { CoreFrame, PageFrame } from "../../shared/bridge/bridge-frames";
import { assertNever } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import type { IpcReply } from "../../shared/ipc/channels";
import type { EventSender } from "../core/event-bus";
import type { Logger } from "../core/logger";

/** What the bridge needs of the request channel table. */
export interface RequestDispatcher {
  /** Whether the channel is registered. */
  has(channel: string): boolean;
  /** Validates and runs one request; always answers. */
  dispatch(channel: string, payload?: unknown): Promise<IpcReply>;
}

/** What a connection reports to its owner. */
export interface BridgeConnectionHooks {
  /** The table requests go to; none while the services are missing. */
  dispatcher(): RequestDispatcher | undefined;
  /** The page sent `events:ready`. */
  onReady(connection: BridgeConnection): void;
  /** The page's focus or visibility changed. */
  onState?(connection: BridgeConnection): void;
  /** The socket closed. */
  onClose(connection: BridgeConnection): void;
}

function parsePageFrame(text: string): PageFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const message = value as Record<string, unknown>;
  if (message.t === "req" && Number.isSafeInteger(message.id) && typeof message.channel === "string") {
    return message as PageFrame;
  }
  if (message.t === "ready") return { t: "ready" };
  if (message.t === "state")
    return { t: "state", focused: message.focused === true, visible: message.visible === true };
  return undefined;
}

/** A reply that can always be written: used when the handler's result does not survive JSON. */
const UNSENDABLE_REPLY: IpcReply = {
  ok: false,
  error: { code: "internal_error", message: "The reply could not be encoded", recoverable: true },
};

/** One bridge socket: one page load. It is the event bus's sender for that page. */
export class BridgeConnection implements EventSender {
  /** Whether the page reports that it has the focus. */
  focused = false;
  /** Whether the page reports that it is visible. */
  visible = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly hooks: BridgeConnectionHooks,
    private readonly log: Logger,
  ) {
    socket.on("message", (data, isBinary) => {
      if (!isBinary) this.receive(data.toString());
    });
    socket.on("close", () => hooks.onClose(this));
    socket.on("error", (error) => log.debug("Bridge socket error", error));
  }

  /** Sends one app event to the page. */
  send(event: AppEvent): void {
    this.write({ t: "event", event });
  }

  /** Whether the page is still there. */
  isAlive(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Asks the page to bring its window forward. */
  focusWindow(): void {
    this.write({ t: "window", op: "focus" });
  }

  /** Asks the page to close its window. */
  closeWindow(): void {
    this.write({ t: "window", op: "close" });
  }

  /** Closes the socket from this side. */
  terminate(): void {
    this.socket.close(1001, "Core shutting down");
  }

  private write(message: CoreFrame): void {
    if (this.isAlive()) this.socket.send(JSON.stringify(message));
  }

  private receive(text: string): void {
    const message = parsePageFrame(text);
    if (!message) {
      this.log.debug("Ignored a malformed bridge message");
      return;
    }
    switch (message.t) {
      case "req":
        void this.answer(message.id, message.channel, message.payload);
        return;
      case "ready":
        this.hooks.onReady(this);
        return;
      case "state":
        this.focused = message.focused;
        this.visible = message.visible;
        this.hooks.onState?.(this);
        return;
      default:
        assertNever(message);
    }
  }

  private async answer(id: number, channel: string, payload: unknown): Promise<void> {
    const table = this.hooks.dispatcher();
    if (!table?.has(channel)) {
      // Only registered names are bound, so anything else fails in the messaging, not as a refusal.
      this.write({ t: "res", id, error: `No handler registered for '${channel}'` });
      return;
    }
    let reply: IpcReply;
    try {
      reply = await table.dispatch(channel, payload);
    } catch (error) {
      this.log.error(`Bridge dispatch of ${channel} failed`, error);
      this.write({ t: "res", id, error: "The request could not be handled" });
      return;
    }
    if (!this.isAlive()) return;
    let text: string;
    try {
      text = JSON.stringify({ t: "res", id, reply } satisfies CoreFrame);
    } catch (error) {
      this.log.error(`Reply of ${channel} could not be encoded`, error);
      text = JSON.stringify({ t: "res", id, reply: UNSENDABLE_REPLY } satisfies CoreFrame);
    }
    this.socket.send(text);
  }
}
