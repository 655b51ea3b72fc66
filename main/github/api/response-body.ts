import { jsonThread } from "../../core/json-thread";
import { breathe } from "../../core/time-slices";

/** JSON answers at least this large are decoded and parsed on the JSON thread. */
export const OFF_THREAD_JSON_BYTES = 512 * 1024;

/** The body's bytes as they arrive, giving the loop its turns between chunks that came together. */
async function readChunks(response: Response): Promise<{ chunks: Uint8Array[]; bytes: number }> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  if (!response.body) return { chunks, bytes };
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    chunks.push(chunk);
    bytes += chunk.length;
    await breathe();
  }
  return { chunks, bytes };
}

/** The chunks as text, decoded one chunk at a time in slices. */
async function decodeChunks(chunks: readonly Uint8Array[]): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (const chunk of chunks) {
    parts.push(decoder.decode(chunk, { stream: true }));
    await breathe();
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** The chunks joined into one buffer of their own, which can be handed to another thread. */
function joined(chunks: readonly Uint8Array[], bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * A response's body: null when empty, the parsed value of a JSON answer, else (or when it is not
 * valid JSON) its text. A large JSON answer is parsed on the JSON thread, so its parse never
 * holds this thread's event loop.
 */
export async function readBody(response: Response): Promise<unknown> {
  const { chunks, bytes } = await readChunks(response);
  const type = response.headers.get("content-type") ?? "";
  if (bytes >= OFF_THREAD_JSON_BYTES && type.includes("json")) {
    const parsed = await jsonThread.parse(joined(chunks, bytes)).catch(() => undefined);
    if (parsed) {
      if (!parsed.ok) return parsed.text === "" ? null : parsed.text;
      return parsed.value;
    }
  }
  const text = await decodeChunks(chunks);
  if (text === "") return null;
  if (!type.includes("json")) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
