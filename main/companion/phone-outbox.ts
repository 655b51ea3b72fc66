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
  /** Sessions whose last message is still being sent over several turns; theirs wait until it is. */
  private readonly held = new Set<S>();
  private scheduled = false;

  constructor(
    /**
     * Seals and sends one message of a session. A large one may take several turns: it answers a
     * promise, and the session's later messages wait until it settles, so its frames are never interleaved.
     */
    private readonly deliver: (session: S, message: WireMessage) => void | Promise<void>,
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
    this.held.delete(session);
  }

  /** Drops everything waiting. */
  clear(): void {
    this.queues.clear();
    this.held.clear();
  }

  /** Messages waiting for a session, the one being sent included. */
  waiting(session: S): number {
    return (this.queues.get(session)?.length ?? 0) + (this.held.has(session) ? 1 : 0);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const deadline = performance.now() + this.turnMs;
    let sent = true;
    while (sent && performance.now() < deadline) {
      sent = false;
      for (const [session, queue] of this.queues) {
        if (this.held.has(session)) continue;
        const message = queue.shift();
        if (queue.length === 0) this.queues.delete(session);
        if (message) {
          sent = true;
          this.hold(session, this.deliver(session, message));
        }
      }
    }
    if (this.ready()) this.schedule();
  }

  private hold(session: S, sending: void | Promise<void>): void {
    if (!sending) return;
    this.held.add(session);
    const release = () => {
      this.held.delete(session);
      if (this.ready()) this.schedule();
    };
    sending.then(release, release);
  }

  /** Whether some session has a message waiting and nothing in flight. */
  private ready(): boolean {
    for (const session of this.queues.keys()) if (!this.held.has(session)) return true;
    return false;
  }
}
