import { errorMessage } from "../../shared/errors/app-error";
import { logger } from "./logger";

/** The part of an HTTP response the poller reads. */
export interface PollerResponse {
  /** HTTP status code. */
  status: number;
  /** Response headers. */
  headers: { get(name: string): string | null };
  /** The body parsed as JSON; rejects on a syntax error. */
  json(): Promise<unknown>;
}

/** An HTTP GET with request headers; the platform's `fetch` satisfies it. */
export type PollerFetch = (
  url: string,
  init: { method: "GET"; headers: Record<string, string>; cache: "no-store" },
) => Promise<PollerResponse>;

/** Settings and collaborators of one poller. */
export interface RemotePollerOptions<T> {
  /** Short name of the document ("version policy", "claude catalog"); used in log lines. */
  name: string;
  /** The document's address. */
  url: string;
  /** The document, or undefined when the JSON value is not a valid one. */
  parse: (value: unknown) => T | undefined;
  /** Called with each new document. */
  onDocument: (doc: T) => void;
  /** Called with the held document when the server reports it unchanged. */
  onRetained?: (doc: T) => void;
  /** Delay before the first timed check after `start`. */
  initialDelayMs: number;
  /** Delay from the end of one timed check to the next. */
  intervalMs: number;
  /** A poke within this time after the start of the last check is ignored. */
  minGapMs: number;
  /** HTTP client; the platform's `fetch` by default. */
  fetch?: PollerFetch;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /** Timer functions; the event loop's by default. */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Fetches one JSON document periodically with a conditional GET and keeps the last good copy; never fails. */
export class RemotePoller<T> {
  private doc: T | undefined;
  private etag: string | undefined;
  private lastCheckAt = 0;
  private timer: unknown;
  private inFlight: Promise<T | undefined> | undefined;
  // A schedule generation: a timed check that ends after `stop` (or a restart) arms nothing.
  private generation = 0;
  private scheduled = false;
  private readonly log;
  private readonly fetchFn: PollerFetch;
  private readonly now: () => number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly options: RemotePollerOptions<T>) {
    this.log = logger.scope(options.name);
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as NodeJS.Timeout));
  }

  /** The last good document, or undefined before the first success. */
  current(): T | undefined {
    return this.doc;
  }

  /** Schedules the first timed check and the ones after it; nothing while a schedule is running. */
  start(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.generation += 1;
    this.arm(this.generation, this.options.initialDelayMs);
  }

  /** Cancels the timed schedule; a check running now arms no further timer. */
  stop(): void {
    this.scheduled = false;
    this.generation += 1;
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  /** Runs a check now unless the last one began less than `minGapMs` ago; does not wait for it. */
  poke(): void {
    if (this.now() - this.lastCheckAt < this.options.minGapMs) return;
    void this.checkNow();
  }

  /** One check, shared with any check already running: the new or retained document, or undefined. */
  checkNow(): Promise<T | undefined> {
    if (!this.inFlight) {
      this.inFlight = this.check().finally(() => {
        this.inFlight = undefined;
      });
    }
    return this.inFlight;
  }

  private arm(generation: number, delayMs: number): void {
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      if (generation !== this.generation) return;
      void this.checkNow().then(() => {
        if (generation === this.generation) this.arm(generation, this.options.intervalMs);
      });
    }, delayMs);
  }

  private async check(): Promise<T | undefined> {
    this.lastCheckAt = this.now();
    let doc: T | undefined;
    try {
      const headers: Record<string, string> = { accept: "application/json" };
      if (this.etag) headers["if-none-match"] = this.etag;
      const response = await this.fetchFn(this.options.url, { method: "GET", headers, cache: "no-store" });
      if (response.status === 304 && this.doc !== undefined) {
        this.options.onRetained?.(this.doc);
        return this.doc;
      }
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      const body = await response.json();
      doc = this.options.parse(body);
      if (doc === undefined) throw new Error(`not a ${this.options.name} document`);
      this.etag = response.headers.get("etag") ?? undefined;
      this.doc = doc;
    } catch (error) {
      this.log.warn(`${this.options.name} check failed; keeping the last known copy`, errorMessage(error));
      return undefined;
    }
    try {
      this.options.onDocument(doc);
    } catch (error) {
      this.log.warn(`${this.options.name} handler failed`, errorMessage(error));
    }
    return doc;
  }
}
