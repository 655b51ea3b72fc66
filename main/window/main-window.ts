import type { WebSocket } from "ws";
import type { EventSender } from "../core/event-bus";
import { type Logger, logger as rootLogger } from "../core/logger";
import { BridgeConnection, type RequestDispatcher } from "./bridge-connection";

/** How long a closed page may take to come back (a reload reconnects at once). */
export const CLOSE_GRACE_MS = 1500;

/** How long a launched window may take to connect before another launch is allowed. */
export const LAUNCH_WAIT_MS = 20_000;

/** What the window needs of the event bus. */
export interface WindowEventBus {
  setSender(sender: EventSender | undefined): void;
  markReady(sender: EventSender): void;
}

/** What the window server offers the main window. */
export interface WindowEndpoint {
  /** A fresh one-time code's address for a new window. */
  newLaunchUrl(): string;
  onConnection(listener: (socket: WebSocket) => void): () => void;
}

/** Timer functions, injected for tests. */
export interface WindowTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** Collaborators of the main window. */
export interface MainWindowDeps {
  /** The window server. */
  server: WindowEndpoint;
  /** Opens an app window on an address; false when nothing was opened. */
  opener: { open(url: string): boolean };
  /** The event bus; absent when the services could not be built. */
  bus?: WindowEventBus;
  /** Called once the window has closed and no page came back within the grace period. */
  onClosed?: () => void;
  /** Called when the current page reports that it gained the focus. */
  onFocus?: () => void;
  closeGraceMs?: number;
  logger?: Logger;
  /** Where the console line goes (standard output, never the log file). */
  writeConsole?: (line: string) => void;
  timers?: WindowTimers;
}

const realTimers: WindowTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  now: () => Date.now(),
};

/**
 * The one main window: which page load is current, the event bus pointed at it, what closing
 * it means, and the two operations that bring the program forward or hide it.
 */
export class MainWindowService {
  private current: BridgeConnection | undefined;
  private dispatcher: RequestDispatcher | undefined;
  private graceTimer: unknown;
  private launchedAt: number | undefined;
  private readonly log: Logger;
  private readonly timers: WindowTimers;
  /** Open page connections, oldest first. */
  private readonly connections = new Set<BridgeConnection>();
  /** Connections whose page has sent `events:ready`. */
  private readonly readyPages = new WeakSet<BridgeConnection>();

  constructor(private readonly deps: MainWindowDeps) {
    this.log = deps.logger ?? rootLogger.scope("window");
    this.timers = deps.timers ?? realTimers;
    deps.server.onConnection((socket) => this.attach(socket));
  }

  /** Binds the request channel table; until then every request fails in the messaging. */
  setDispatcher(dispatcher: RequestDispatcher | undefined): void {
    this.dispatcher = dispatcher;
  }

  /** Makes a new window's address (a fresh one-time code), prints it and opens an app window on it (nothing when headless). */
  createWindow(): void {
    const url = this.deps.server.newLaunchUrl();
    (this.deps.writeConsole ?? ((line) => process.stdout.write(`${line}\n`)))(`Quorvel window: ${url}`);
    if (this.deps.opener.open(url)) this.launchedAt = this.timers.now();
  }

  /** Brings the window forward: asks a connected page to focus, otherwise opens a new window. */
  showWindow(): void {
    const page = this.livePage();
    if (page) {
      page.focusWindow();
      return;
    }
    const waiting = this.launchedAt !== undefined && this.timers.now() - this.launchedAt < LAUNCH_WAIT_MS;
    if (!waiting) this.createWindow();
  }

  /** Asks the page to close its window; the core keeps running. */
  hideToBackground(): void {
    for (const page of this.connections) if (page.isAlive()) page.closeWindow();
  }

  /** Whether a page is connected now. */
  hasWindow(): boolean {
    return this.livePage() !== undefined;
  }

  /** The window-focus test: a page is connected, visible and focused. */
  isFocused(): boolean {
    const page = this.current;
    return Boolean(page?.isAlive() && page.visible && page.focused);
  }

  /** Closes the window and every socket, at a real quit. */
  shutdown(): void {
    this.cancelGrace();
    for (const connection of this.connections) {
      connection.closeWindow();
      connection.terminate();
    }
    this.connections.clear();
    this.current = undefined;
  }

  /** The current page when it is open, else the newest other open one. */
  private livePage(): BridgeConnection | undefined {
    if (this.current?.isAlive()) return this.current;
    return [...this.connections].filter((page) => page.isAlive()).at(-1);
  }

  private attach(socket: WebSocket): void {
    const connection = new BridgeConnection(
      socket,
      {
        dispatcher: () => this.dispatcher,
        onReady: (page) => {
          this.readyPages.add(page);
          this.deps.bus?.markReady(page);
        },
        onState: (page) => {
          if (page === this.current && page.focused) this.deps.onFocus?.();
        },
        onClose: (page) => this.detach(page),
      },
      this.log,
    );
    this.connections.add(connection);
    // A new connection is a new page load: it becomes the sender, not ready until its own ready.
    this.current = connection;
    this.launchedAt = undefined;
    this.cancelGrace();
    this.deps.bus?.setSender(connection);
  }

  private detach(connection: BridgeConnection): void {
    this.connections.delete(connection);
    if (connection !== this.current) return;
    this.cancelGrace();
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = undefined;
      if (this.current !== connection) return;
      // Another page (an older window) still open keeps the program and takes over the events.
      const remaining = this.livePage();
      this.current = remaining;
      this.deps.bus?.setSender(remaining);
      if (remaining) {
        if (this.readyPages.has(remaining)) this.deps.bus?.markReady(remaining);
        return;
      }
      this.log.info("Window closed");
      this.deps.onClosed?.();
    }, this.deps.closeGraceMs ?? CLOSE_GRACE_MS);
  }

  private cancelGrace(): void {
    if (this.graceTimer === undefined) return;
    this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }
}
