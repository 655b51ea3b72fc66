import { SLICE_MS, yieldToLoop } from "./time-slices";

/** Nodes (values, and every 64 characters of text) a part may have to be encoded in one native call. */
const PART_BUDGET = 4096;
/** Characters gathered before they are turned into bytes. */
const FLUSH_CHARS = 256 * 1024;

/** Encodings made ahead of time, by the value they encode. */
const encodings = new WeakMap<object, readonly Buffer[]>();

/**
 * Keeps the encoding of a value that will be sent again unchanged (a remembered diff), so later
 * encodings copy its bytes instead of walking it. The value must not change afterwards.
 */
export function keepEncoding(value: object, encoded: readonly Buffer[]): void {
  encodings.set(value, encoded);
}

/** How an encoding is cut up. */
export interface SliceOptions {
  /** Milliseconds of work before the event loop gets a turn. */
  sliceMs?: number;
  /** Nodes a part may have to be encoded in one native call. */
  partBudget?: number;
}

/** Whether `value` is an object small enough to hand to `JSON.stringify` in one call. */
function isSmall(value: object, partBudget: number): boolean {
  let budget = partBudget;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === "string") budget -= 1 + (item.length >> 6);
    else budget -= 1;
    if (budget < 0) return false;
    if (typeof item !== "object" || item === null) continue;
    if (encodings.has(item)) return false;
    if (Array.isArray(item)) for (const member of item) pending.push(member);
    else for (const key in item) pending.push((item as Record<string, unknown>)[key]);
  }
  return true;
}

interface Frame {
  value: object;
  keys: string[] | undefined;
  index: number;
  wrote: boolean;
}

/** Applies `toJSON` as JSON.stringify does. */
function prepared(value: unknown, key: string): unknown {
  if (typeof value === "object" && value !== null && typeof (value as { toJSON?: unknown }).toJSON === "function") {
    return (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  return value;
}

/** Whether a member with this value is left out of an object (and written as null in an array). */
function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

/**
 * Encodes a value as JSON text in UTF-8, the same text `JSON.stringify` writes, in slices that give
 * the event loop back every few milliseconds, so a very large reply never holds it for long.
 * Fails as `JSON.stringify` does (cycles, BigInt values).
 */
export async function encodeJsonInSlices(value: unknown, options: SliceOptions = {}): Promise<Buffer> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const partBudget = options.partBudget ?? PART_BUDGET;
  const out = new JsonOutput();
  const root = prepared(value, "");
  if (isSkipped(root)) throw new TypeError("The value has no JSON form");
  const stack: Frame[] = [];
  const open = new Set<object>();

  // Writes one value: whole when small or already encoded, else opens a frame for its members.
  const write = (item: unknown): void => {
    if (typeof item !== "object" || item === null) {
      out.text(JSON.stringify(item) ?? "null");
      return;
    }
    const kept = encodings.get(item);
    if (kept) {
      for (const piece of kept) out.bytes(piece);
      return;
    }
    if (isSmall(item, partBudget)) {
      out.text(JSON.stringify(item));
      return;
    }
    if (open.has(item)) throw new TypeError("Converting circular structure to JSON");
    open.add(item);
    const isArray = Array.isArray(item);
    out.text(isArray ? "[" : "{");
    stack.push({ value: item, keys: isArray ? undefined : Object.keys(item), index: 0, wrote: false });
  };

  write(root);
  let sliceStart = performance.now();
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { keys } = frame;
    if (keys === undefined) {
      const list = frame.value as unknown[];
      if (frame.index >= list.length) {
        stack.pop();
        open.delete(frame.value);
        out.text("]");
      } else {
        const index = frame.index++;
        const member = prepared(list[index], String(index));
        if (frame.wrote) out.text(",");
        frame.wrote = true;
        if (isSkipped(member)) out.text("null");
        else write(member);
      }
    } else if (frame.index >= keys.length) {
      stack.pop();
      open.delete(frame.value);
      out.text("}");
    } else {
      const key = keys[frame.index++]!;
      const member = prepared((frame.value as Record<string, unknown>)[key], key);
      if (!isSkipped(member)) {
        out.text(frame.wrote ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`);
        frame.wrote = true;
        write(member);
      }
    }
    if (performance.now() - sliceStart >= sliceMs) {
      await yieldToLoop();
      sliceStart = performance.now();
    }
  }
  return out.finish();
}

/** Gathers text and turns it into bytes a large piece at a time. */
class JsonOutput {
  private readonly chunks: Buffer[] = [];
  private parts: string[] = [];
  private chars = 0;

  text(piece: string): void {
    this.parts.push(piece);
    this.chars += piece.length;
    if (this.chars >= FLUSH_CHARS) this.flush();
  }

  bytes(piece: Buffer): void {
    this.flush();
    this.chunks.push(piece);
  }

  finish(): Buffer {
    this.flush();
    return this.chunks.length === 1 ? this.chunks[0]! : Buffer.concat(this.chunks);
  }

  private flush(): void {
    if (this.parts.length === 0) return;
    this.chunks.push(Buffer.from(this.parts.join(""), "utf8"));
    this.parts = [];
    this.chars = 0;
  }
}
