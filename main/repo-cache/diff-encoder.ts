import { Worker } from "node:worker_threads";
import { errorMessage } from "../../shared/errors/app-error";
import { logger } from "../core/logger";

interface Answer {
  id: number;
  buffer: ArrayBuffer;
  lengths: number[];
}

interface Waiting {
  resolve(files: Buffer[]): void;
  reject(error: Error): void;
}

const log = logger.scope("repo-cache");

/** The worker's program, loaded through the same TypeScript loader as the core. */
function workerSource(): string | undefined {
  const resolve = (import.meta as { resolve?: (specifier: string) => string }).resolve;
  if (typeof resolve !== "function") return undefined;
  let loader: string;
  try {
    loader = resolve("tsx/esm/api");
  } catch {
    return undefined;
  }
  const program = new URL("./diff-encoder-worker.ts", import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(program)}); });`;
}

/**
 * A worker thread that encodes the file records of diff sections as JSON. One per process, started
 * on first use; when it cannot start or fails, `encode` rejects and callers encode on their own thread.
 */
export class DiffEncoder {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** Starts the worker ahead of need (it takes a moment to load). */
  warmUp(): void {
    if (this.worker || this.broken) return;
    const source = workerSource();
    if (!source) {
      this.broken = true;
      return;
    }
    try {
      const worker = new Worker(source, { eval: true });
      worker.unref();
      worker.on("message", (answer: Answer) => this.answer(answer));
      worker.on("error", (error) => this.fail(error));
      worker.on("exit", () => this.fail(new Error("the diff encoder stopped")));
      this.worker = worker;
    } catch (error) {
      this.fail(error);
    }
  }

  /** The JSON bytes of each file record `parseUnifiedDiff(text)` gives, in order. */
  encode(text: string): Promise<Buffer[]> {
    this.warmUp();
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error("the diff encoder is not available"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  private answer(answer: Answer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    const files: Buffer[] = [];
    let at = 0;
    for (const length of answer.lengths) {
      files.push(Buffer.from(answer.buffer, at, length));
      at += length;
    }
    waiting.resolve(files);
  }

  private fail(error: unknown): void {
    if (!this.broken) log.warn("diff encoder unavailable; encoding on the main thread", { error: errorMessage(error) });
    this.broken = true;
    this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(new Error("the diff encoder stopped"));
    this.waiting.clear();
  }
}
