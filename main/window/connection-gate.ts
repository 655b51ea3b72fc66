import type { Socket } from "node:net";

/** How many connections may wait at once without having shown a session. */
export const MAX_UNPROVEN_CONNECTIONS = 32;

/** How long a new connection has to bring a request that passes, before it is closed. */
export const UNPROVEN_DEADLINE_MS = 5_000;

/** Limits of the gate; the defaults above unless a test sets its own. */
export interface ConnectionGateLimits {
  maxUnproven?: number;
  deadlineMs?: number;
}

/**
 * Keeps connections that have not yet brought a session (or a live code) few and short-lived, so a
 * local process holding thousands of idle sockets cannot use up the core's file handles and starve
 * the window. A connection that has proven itself once is left alone for the rest of its life.
 * When too many wait, the oldest goes: the window's own connections send their request at once.
 */
export class ConnectionGate {
  private readonly unproven = new Map<Socket, NodeJS.Timeout>();
  private readonly maxUnproven: number;
  private readonly deadlineMs: number;

  constructor(limits: ConnectionGateLimits = {}) {
    this.maxUnproven = limits.maxUnproven ?? MAX_UNPROVEN_CONNECTIONS;
    this.deadlineMs = limits.deadlineMs ?? UNPROVEN_DEADLINE_MS;
  }

  /** How many connections wait unproven now. */
  get waiting(): number {
    return this.unproven.size;
  }

  /** Takes a new connection in as unproven. */
  admit(socket: Socket): void {
    const timer = setTimeout(() => this.close(socket), this.deadlineMs);
    timer.unref();
    this.unproven.set(socket, timer);
    socket.once("close", () => this.forget(socket));
    if (this.unproven.size > this.maxUnproven) {
      const oldest = this.unproven.keys().next().value;
      if (oldest) this.close(oldest);
    }
  }

  /** Marks a connection as one that brought a session; it is no longer limited. */
  prove(socket: Socket): void {
    this.forget(socket);
  }

  /** Clears every deadline (the server is stopping and closes the sockets itself). */
  clear(): void {
    for (const timer of this.unproven.values()) clearTimeout(timer);
    this.unproven.clear();
  }

  private close(socket: Socket): void {
    this.forget(socket);
    socket.destroy();
  }

  private forget(socket: Socket): void {
    const timer = this.unproven.get(socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.unproven.delete(socket);
  }
}
