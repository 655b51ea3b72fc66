import { logger } from "../core/logger";
import { RequestThread } from "../core/request-thread";

interface Answer {
  id: number;
  buffer: ArrayBuffer;
  lengths: number[];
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
  private readonly thread = new RequestThread<Answer>({ name: "the diff encoder", source: workerSource, log });

  /** Starts the worker ahead of need (it takes a moment to load). */
  warmUp(): void {
    this.thread.start();
  }

  /** The JSON bytes of each file record `parseUnifiedDiff(text)` gives, in its wire form (`toWireFile`), in order. */
  async encode(text: string): Promise<Buffer[]> {
    const answer = await this.thread.request({ text });
    const files: Buffer[] = [];
    let at = 0;
    for (const length of answer.lengths) {
      files.push(Buffer.from(answer.buffer, at, length));
      at += length;
    }
    return files;
  }
}
