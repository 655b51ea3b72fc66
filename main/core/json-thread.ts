import { Worker } from "node:worker_threads";
import { errorMessage } from "../../shared/errors/app-error";
import { logger } from "./logger";

/** What the thread answers for one text: the parsed value, or the text itself when it is not JSON. */
export type ThreadParse = { ok: true; value: unknown } | { ok: false; text: string };

// Plain JavaScript, so the thread starts without the TypeScript loader. TextDecoder as on the
// calling thread: invalid bytes become U+FFFD and a leading byte order mark is dropped.
const SOURCE = `
const { parentPort } = require("node:worker_threads");
parentPort.on("message", ({ id, bytes }) => {
  const text = new TextDecoder().decode(bytes);
  let answer;
  try {
    answer = { id, ok: true, value: JSON.parse(text) };
  } catch {
    answer = { id, ok: false, text };
  }
  parentPort.postMessage(answer);
});
`;

const log = logger.scope("json-thread");

/**
 * A worker thread that decodes and parses large JSON answers, so a multi-megabyte response (a
 * pull request's files with their patches) never holds the core's event loop for its whole parse.
 * Started on first use; when it cannot start or fails, `parse` rejects and callers parse themselves.
 */
export class JsonThread {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(parse: ThreadParse): void; reject(error: Error): void }>();

  /** Decodes UTF-8 bytes and parses them; the bytes' memory is handed to the thread (left detached here). */
  parse(bytes: Uint8Array): Promise<ThreadParse> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error("the JSON thread is not available"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
    });
  }

  private start(): Worker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = new Worker(SOURCE, { eval: true });
      worker.unref();
      worker.on("message", (answer: { id: number } & ThreadParse) => this.answer(answer));
      worker.on("error", (error) => this.fail(error));
      worker.on("exit", () => this.fail(new Error("the JSON thread stopped")));
      this.worker = worker;
    } catch (error) {
      this.fail(error);
    }
    return this.worker;
  }

  private answer(answer: { id: number } & ThreadParse): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    // Only a thread with nothing left to answer lets the process exit.
    if (this.waiting.size === 0) this.worker?.unref();
    waiting.resolve(answer.ok ? { ok: true, value: answer.value } : { ok: false, text: answer.text });
  }

  private fail(error: unknown): void {
    if (!this.broken) log.warn("JSON thread unavailable; parsing on the main thread", { error: errorMessage(error) });
    this.broken = true;
    this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(new Error("the JSON thread stopped"));
    this.waiting.clear();
  }
}

/** The process's one JSON thread. */
export const jsonThread = new JsonThread();
