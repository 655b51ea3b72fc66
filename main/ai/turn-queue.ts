import { logger } from "../core/logger";

const log = logger.scope("ai");

/** Options of one queued turn. */
export interface TurnQueueOptions<T> {
  /** Aborted before the turn's place comes: the work never runs. */
  signal: AbortSignal;
  /** Called once, right away, when another turn is running at the moment this one joins. */
  onQueued?: () => void;
  /** The result of a turn cancelled while it waited. */
  onCancelled: () => T;
}

/** First-in-first-out gate: at most one turn of a provider runs at a time, in the order they joined. */
export class TurnQueue {
  private tail: Promise<void> = Promise.resolve();
  private running = false;
  // Turns that joined and have not ended; a turn at the head counts before its await resumes.
  private unfinished = 0;

  /** Whether a turn runs at this moment. */
  isRunning(): boolean {
    return this.running;
  }

  /** Waits for every earlier turn, then runs `work` (or answers `onCancelled` when the signal fired meanwhile). */
  async run<T>(options: TurnQueueOptions<T>, work: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    const mustWait = this.unfinished > 0;
    this.unfinished += 1;
    if (mustWait && options.onQueued) {
      try {
        options.onQueued();
      } catch (error) {
        log.debug("onQueued callback failed", error);
      }
    }
    try {
      await previous;
      if (options.signal.aborted) return options.onCancelled();
      this.running = true;
      return await work();
    } finally {
      this.running = false;
      this.unfinished -= 1;
      release();
    }
  }
}
