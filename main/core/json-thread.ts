import { logger } from "./logger";
import { RequestThread } from "./request-thread";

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

/**
 * A worker thread that decodes and parses large JSON answers, so a multi-megabyte response (a
 * pull request's files with their patches) never holds the core's event loop for its whole parse.
 * Started on first use; when it cannot start or fails, `parse` rejects and callers parse themselves.
 */
export class JsonThread {
  private readonly thread = new RequestThread<{ id: number } & ThreadParse>({
    name: "the JSON thread",
    source: () => SOURCE,
    log: logger.scope("json-thread"),
  });

  /** Decodes UTF-8 bytes and parses them; the bytes' memory is handed to the thread (left detached here). */
  async parse(bytes: Uint8Array): Promise<ThreadParse> {
    const answer = await this.thread.request({ bytes }, [bytes.buffer as ArrayBuffer]);
    return answer.ok ? { ok: true, value: answer.value } : { ok: false, text: answer.text };
  }
}

/** The process's one JSON thread. */
export const jsonThread = new JsonThread();
