import type { WebSocket } from "ws";
import type { CoreFrame, PageFrame } from "../../shared/bridge/bridge-frames";
import { assertNever } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import type { IpcReply } from "../../shared/ipc/channels";
import type { EventSender } from "../core/event-bus";
import type { Logger } from "../core/logger";
import { encodeJsonChunks } from "../core/sliced-json";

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

/** Most requests of one page read and not yet answered; past it the socket is not read until some are. */
export const MAX_PENDING_REQUESTS = 256;

/** Past this much unsent data the page is not reading what it asked for: it is disconnected (1008). */
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

/** Close code of a page disconnected for not reading its replies (policy violation). */
export const UNREAD_CLOSE_CODE = 1008;

/** Longest stretch spent on one page's messages before other sockets and timers get a turn. */
const TURN_MS = 4;

/** How long a disconnected page's close may wait behind data it never reads before the socket is dropped. */
const CLOSE_WAIT_MS = 1000;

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

  /** Messages read from the socket and not handled yet, from `inboxHead` on. */
  private inbox: string[] = [];
  private inboxHead = 0;
  private pumpScheduled = false;
  /** Requests handed to the table whose reply is not written yet. */
  private answering = 0;
  private overflowed = false;
  /** Bytes of the one reply over the unsent limit that is still being written. */
  private largeInFlight = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly hooks: BridgeConnectionHooks,
    private readonly log: Logger,
  ) {
    socket.on("message", (data, isBinary) => {
      if (isBinary || this.overflowed) return;
      this.inbox.push(data.toString());
      this.throttle();
      this.schedulePump();
    });
    socket.on("close", () => {
      this.inbox = [];
      this.inboxHead = 0;
      hooks.onClose(this);
    });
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
    if (this.isAlive()) this.sendText(JSON.stringify(message));
  }

  private sendText(text: string | Buffer[]): void {
    // A page that asks and never reads would otherwise make the core keep every reply. One reply
    // larger than the limit (a big diff) may still be on its way while the page asks for more.
    if (this.socket.bufferedAmount - this.largeInFlight > MAX_UNSENT_BYTES) {
      this.disconnectUnread();
      return;
    }
    const chunks = typeof text === "string" ? [text] : text;
    const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const large = size > MAX_UNSENT_BYTES && this.largeInFlight === 0;
    if (large) this.largeInFlight = size;
    // One message; a reply in several chunks goes out as fragments, written without copying them together.
    chunks.forEach((chunk, index) => {
      const fin = index === chunks.length - 1;
      if (fin && large) {
        this.socket.send(chunk, { binary: false, fin }, () => {
          this.largeInFlight = 0;
        });
      } else this.socket.send(chunk, { binary: false, fin });
    });
  }

  private disconnectUnread(): void {
    if (this.overflowed) return;
    this.overflowed = true;
    this.log.warn("Closed a bridge connection that does not read its replies");
    this.inbox = [];
    this.inboxHead = 0;
    this.socket.close(UNREAD_CLOSE_CODE, "Replies not read");
    // The close frame waits behind the unsent data; a page that never reads never takes it.
    setTimeout(() => this.socket.terminate(), CLOSE_WAIT_MS).unref();
  }

  private schedulePump(): void {
    if (this.pumpScheduled || this.inboxHead >= this.inbox.length) return;
    this.pumpScheduled = true;
    setImmediate(() => this.pump());
  }

  /**
   * Handles read messages in order, a few milliseconds' worth per turn: one socket's flood of
   * requests does not keep another page's requests, timers or the rest of the core waiting.
   */
  private pump(): void {
    this.pumpScheduled = false;
    const until = performance.now() + TURN_MS;
    while (this.inboxHead < this.inbox.length && this.isAlive() && !this.overflowed) {
      const text = this.inbox[this.inboxHead]!;
      this.inboxHead += 1;
      this.receive(text);
      if (performance.now() >= until) break;
    }
    if (this.inboxHead >= this.inbox.length) {
      this.inbox = [];
      this.inboxHead = 0;
    }
    this.throttle();
    this.schedulePump();
  }

  /** Stops reading the socket while too much of it waits, and reads again once half of that is done. */
  private throttle(): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const load = this.inbox.length - this.inboxHead + this.answering;
    if (load >= MAX_PENDING_REQUESTS && !this.socket.isPaused) this.socket.pause();
    else if (load < MAX_PENDING_REQUESTS / 2 && this.socket.isPaused) this.socket.resume();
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
    this.answering += 1;
    try {
      const text = await this.replyText(id, channel, payload);
      if (text !== undefined && this.isAlive()) this.sendText(text);
    } finally {
      this.answering -= 1;
      this.throttle();
    }
  }

  private async replyText(id: number, channel: string, payload: unknown): Promise<string | Buffer[] | undefined> {
    const table = this.hooks.dispatcher();
    if (!table?.has(channel)) {
      // Only registered names are bound, so anything else fails in the messaging, not as a refusal.
      return JSON.stringify({ t: "res", id, error: `No handler registered for '${channel}'` } satisfies CoreFrame);
    }
    let reply: IpcReply;
    try {
      reply = await table.dispatch(channel, payload);
    } catch (error) {
      this.log.error(`Bridge dispatch of ${channel} failed`, error);
      return JSON.stringify({ t: "res", id, error: "The request could not be handled" } satisfies CoreFrame);
    }
    if (!this.isAlive()) return undefined;
    try {
      // A large reply (a big diff) is encoded in slices, so other requests are answered meanwhile.
      return await encodeJsonChunks({ t: "res", id, reply } satisfies CoreFrame);
    } catch (error) {
      this.log.error(`Reply of ${channel} could not be encoded`, error);
      return JSON.stringify({ t: "res", id, reply: UNSENDABLE_REPLY } satisfies CoreFrame);
    }
  }
}
