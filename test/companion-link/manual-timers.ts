import type { RelayTimers } from "../../main/companion/relay-client";

interface Timer {
  due: number;
  callback: () => void;
  every?: number;
}

/** Timers that fire only when the test moves their clock, leaving the event loop's own alone. */
export class ManualTimers implements RelayTimers {
  now = 0;
  private readonly timers = new Set<Timer>();

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { due: this.now + ms, callback };
    this.timers.add(timer);
    return timer;
  }

  setInterval(callback: () => void, ms: number): unknown {
    const timer = { due: this.now + ms, callback, every: ms };
    this.timers.add(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as Timer);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as Timer);
  }

  /** The delays of the pending one-shot timers, from now. */
  pendingDelays(): number[] {
    return [...this.timers].filter((timer) => timer.every === undefined).map((timer) => timer.due - this.now);
  }

  /** Moves the clock, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers].filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      if (next.every === undefined) this.timers.delete(next);
      else next.due += next.every;
      next.callback();
    }
    this.now = end;
  }
}
