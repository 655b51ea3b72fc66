import { type Transferable, Worker } from "node:worker_threads";
import { errorMessage } from "../../shared/errors/app-error";
import type { Logger } from "./logger";

/** What a request thread is: its name in errors and the log, and how to get its program. */
export interface RequestThreadOptions {
  /** E.g. "the JSON thread". */
  name: string;
  /** The program to evaluate on the thread; undefined when it cannot be had here. */
  source(): string | undefined;
  log: Logger;
}

/**
 * A worker thread that answers requests by id (the program posts `{ id, ... }` back for each
 * `{ id, ... }` it gets). Started on first use; when it cannot start or fails, every waiting
 * request and every later one rejects, so callers do the work on their own thread instead.
 * Only a thread with requests waiting keeps the process alive.
 */
export class RequestThread<Answer extends { id: number }> {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(answer: Answer): void; reject(error: Error): void }>();

  constructor(private readonly options: RequestThreadOptions) {}

  /** Starts the thread ahead of need (loading its program may take a moment). */
  start(): void {
    if (this.worker || this.broken) return;
    const source = this.options.source();
    if (source === undefined) {
      this.broken = true;
      return;
    }
    try {
      const worker = new Worker(source, { eval: true });
      worker.unref();
      worker.on("message", (answer: Answer) => this.answer(answer));
      worker.on("error", (error) => this.fail(error));
      worker.on("exit", () => this.fail(new Error(`${this.options.name} stopped`)));
      this.worker = worker;
    } catch (error) {
      this.fail(error);
    }
  }

  /** Sends `{ id, ...message }` and answers what the thread posts back for that id. */
  request(message: object, transfer?: readonly Transferable[]): Promise<Answer> {
    this.start();
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error(`${this.options.name} is not available`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ ...message, id }, transfer);
    });
  }

  private answer(answer: Answer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (this.waiting.size === 0) this.worker?.unref();
    waiting.resolve(answer);
  }

  private fail(error: unknown): void {
    if (!this.broken) {
      this.options.log.warn(`could not use ${this.options.name}; working on the main thread`, {
        error: errorMessage(error),
      });
    }
    this.broken = true;
    this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(`${this.options.name} stopped`));
    this.waiting.clear();
  }
}
