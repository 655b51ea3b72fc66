import { SLICE_MS, sliceSpent, yieldToLoop } from "./time-slices";

/** Nodes (values, and every 64 characters of text) a part may have to be encoded in one native call. */
const PART_BUDGET = 4096;
/** Characters gathered before they are turned into bytes. */
const FLUSH_CHARS = 256 * 1024;
/** Kept pieces shorter than this are gathered into one chunk instead of standing alone. */
const SMALL_PIECE_BYTES = 64 * 1024;

/** Encodings made ahead of time, by the value they encode. */
const encodings = new WeakMap<object, readonly Buffer[]>();

/**
 * Keeps the encoding of a value that will be sent again unchanged (a remembered diff), so later
 * encodings copy its bytes instead of walking it. The value must not change afterwards.
 */
export function keepEncoding(value: object, encoded: readonly Buffer[]): void {
  encodings.set(value, encoded);
}

/** Values encoded in place of others, by the value they stand for. */
const standIns = new WeakMap<object, unknown>();

/**
 * Makes later encodings write `standIn` wherever `value` itself is met: the form a record takes on the
 * wire (a diff whose hunks travel as their patch text). Copies of `value` are encoded as they are.
 */
export function encodeAs(value: object, standIn: unknown): void {
  standIns.set(value, standIn);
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
    if (encodings.has(item) || standIns.has(item)) return false;
    if (Array.isArray(item)) for (const member of item) pending.push(member);
    else for (const key in item) pending.push((item as Record<string, unknown>)[key]);
  }
  return true;
}

/** Texts longer than this are escaped a piece at a time. */
const LONG_TEXT_CHARS = 64 * 1024;

interface Frame {
  value: object;
  /** A long text being written, from `index` on; `value` is then unused. */
  text?: string;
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

/** `encodeJsonChunks` joined into one buffer. */
export async function encodeJsonInSlices(value: unknown, options: SliceOptions = {}): Promise<Buffer> {
  const chunks = await encodeJsonChunks(value, options);
  return chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
}

/**
 * Encodes a value as JSON text in UTF-8, the same text `JSON.stringify` writes, in slices that give
 * the event loop back every few milliseconds, so a very large reply never holds it for long. The
 * text comes as a list of chunks (never one big copy); fails as `JSON.stringify` does (cycles, BigInt).
 */
export async function encodeJsonChunks(value: unknown, options: SliceOptions = {}): Promise<Buffer[]> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const partBudget = options.partBudget ?? PART_BUDGET;
  const out = new JsonOutput();
  const root = prepared(value, "");
  if (isSkipped(root)) throw new TypeError("The value has no JSON form");
  const stack: Frame[] = [];
  const open = new Set<object>();

  // Writes one value: whole when small or already encoded, else opens a frame for its members.
  const write = (item: unknown): void => {
    if (typeof item === "string" && item.length > LONG_TEXT_CHARS) {
      out.text('"');
      stack.push({ value: stack, text: item, keys: undefined, index: 0, wrote: false });
      return;
    }
    if (typeof item !== "object" || item === null) {
      out.text(JSON.stringify(item) ?? "null");
      return;
    }
    const kept = encodings.get(item);
    if (kept) {
      for (const piece of kept) out.bytes(piece);
      return;
    }
    if (standIns.has(item)) {
      const standIn = standIns.get(item);
      if (standIn !== item) {
        write(standIn);
        return;
      }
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
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { keys, text } = frame;
    if (text !== undefined) {
      if (frame.index >= text.length) {
        stack.pop();
        out.text('"');
      } else {
        let end = Math.min(frame.index + LONG_TEXT_CHARS, text.length);
        // Never between the two halves of a surrogate pair, which would be escaped apart.
        const last = text.charCodeAt(end - 1);
        if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
        const escaped = JSON.stringify(text.slice(frame.index, end));
        out.text(escaped.slice(1, -1));
        frame.index = end;
      }
    } else if (keys === undefined) {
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
    if (sliceSpent(sliceMs)) await yieldToLoop();
  }
  return out.finish();
}

/** Gathers text and turns it into bytes a large piece at a time; large kept pieces are passed on as they are. */
class JsonOutput {
  private readonly chunks: Buffer[] = [];
  private parts: string[] = [];
  private chars = 0;
  private small: Buffer[] = [];
  private smallBytes = 0;

  text(piece: string): void {
    this.parts.push(piece);
    this.chars += piece.length;
    if (this.chars >= FLUSH_CHARS) this.flushText();
  }

  bytes(piece: Buffer): void {
    this.flushText();
    if (piece.length >= SMALL_PIECE_BYTES) {
      this.flushSmall();
      this.chunks.push(piece);
      return;
    }
    this.small.push(piece);
    this.smallBytes += piece.length;
    if (this.smallBytes >= FLUSH_CHARS) this.flushSmall();
  }

  finish(): Buffer[] {
    this.flushText();
    this.flushSmall();
    return this.chunks.length === 0 ? [Buffer.alloc(0)] : this.chunks;
  }

  private flushText(): void {
    if (this.parts.length === 0) return;
    const bytes = Buffer.from(this.parts.join(""), "utf8");
    this.parts = [];
    this.chars = 0;
    if (bytes.length >= SMALL_PIECE_BYTES) {
      this.flushSmall();
      this.chunks.push(bytes);
    } else {
      this.small.push(bytes);
      this.smallBytes += bytes.length;
    }
  }

  private flushSmall(): void {
    if (this.small.length === 0) return;
    this.chunks.push(this.small.length === 1 ? this.small[0]! : Buffer.concat(this.small));
    this.small = [];
    this.smallBytes = 0;
  }
}
