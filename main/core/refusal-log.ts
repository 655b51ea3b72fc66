import type { Logger } from "./logger";

/** How long the first refusal's line stands for all that follow it. */
export const REFUSAL_LOG_INTERVAL_MS = 10_000;

/** Longest text taken from a refused request into the log. */
const MAX_FIELD_LENGTH = 80;

/** A field of a refused request, cut short and with control characters made visible. */
export function clipField(text: string | undefined): string {
  if (text === undefined || text === "") return "-";
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, "?");
  return clean.length > MAX_FIELD_LENGTH ? `${clean.slice(0, MAX_FIELD_LENGTH)}…` : clean;
}

/**
 * Logs refusals without letting a flood of them fill the log: the first one of an interval is
 * written, the rest are counted and reported in one line when the interval ends. Outside input
 * (a local process, anyone on the relay's path) decides how often they come.
 */
export class RefusalLog {
  private counted = 0;
  private timer: NodeJS.Timeout | undefined;

  /**
   * `what` names the refused things in the summary line ("window requests"); an interval of 0 or
   * less logs every refusal.
   */
  constructor(
    private readonly log: Logger,
    private readonly what: string,
    private readonly intervalMs = REFUSAL_LOG_INTERVAL_MS,
  ) {}

  /** Reports one refusal; `line` is built only when it is written. */
  note(line: () => string): void {
    if (this.intervalMs <= 0) {
      this.log.warn(line());
      return;
    }
    if (this.timer !== undefined) {
      this.counted += 1;
      return;
    }
    this.log.warn(line());
    this.startInterval();
  }

  /** Writes the pending count and stops the timer. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.writeCount();
  }

  private startInterval(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A flood still going on keeps its one line per interval.
      if (this.writeCount()) this.startInterval();
    }, this.intervalMs);
    this.timer.unref();
  }

  private writeCount(): boolean {
    if (this.counted === 0) return false;
    const seconds = Math.round(this.intervalMs / 1000);
    this.log.warn(`Refused ${this.counted} more ${this.what} in the last ${seconds} s`);
    this.counted = 0;
    return true;
  }
}
