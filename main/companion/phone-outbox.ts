import type { WireMessage } from "./companion-wire";

/** Longest stretch one drain turn holds the event loop, in milliseconds. */
export const OUTBOX_TURN_MS = 8;
/** Messages waiting for one session above which activity lines and progress are dropped. */
export const OUTBOX_SHED_AT = 256;

/**
 * Messages waiting to be sealed and sent, one queue per session, in order. Sealing costs tens of
 * microseconds a message, so a burst of events for many phones is drained in short turns of the
 * event loop, round robin over the sessions, instead of inside the emit that raised them.
 */
export class PhoneOutbox<S> {
  private readonly queues = new Map<S, WireMessage[]>();
  private scheduled = false;

  constructor(
    /** Seals and sends one message of a session. */
    private readonly deliver: (session: S, message: WireMessage) => void,
    private readonly turnMs = OUTBOX_TURN_MS,
  ) {}

  /** Queues a message; a sheddable one is dropped while the session is backed up. */
  push(session: S, message: WireMessage, sheddable = false): void {
    let queue = this.queues.get(session);
    if (!queue) {
      queue = [];
      this.queues.set(session, queue);
    }
    if (sheddable && queue.length >= OUTBOX_SHED_AT) return;
    queue.push(message);
    this.schedule();
  }

  /** Drops what waits for a session that has gone. */
  forget(session: S): void {
    this.queues.delete(session);
  }

  /** Drops everything waiting. */
  clear(): void {
    this.queues.clear();
  }

  /** Messages waiting for a session. */
  waiting(session: S): number {
    return this.queues.get(session)?.length ?? 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const deadline = performance.now() + this.turnMs;
    while (this.queues.size > 0 && performance.now() < deadline) {
      for (const [session, queue] of this.queues) {
        const message = queue.shift();
        if (queue.length === 0) this.queues.delete(session);
        if (message) this.deliver(session, message);
      }
    }
    if (this.queues.size > 0) this.schedule();
  }
}
