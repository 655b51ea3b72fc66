import { JsonOutput } from "./json-output";
import { SLICE_MS, sliceSpent, yieldToLoop } from "./time-slices";

/** Nodes (values, and every 64 characters of text) a part may have to be encoded in one native call. */
const PART_BUDGET = 4096;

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

/**
 * What is left of `budget` once `value` is paid for, or -1 when it costs more or holds a value with a
 * kept encoding (which is copied, never written again) or a stand-in.
 */
function budgetLeft(value: unknown, budget: number): number {
  budget -= typeof value === "string" ? 1 + (value.length >> 6) : 1;
  if (budget < 0) return -1;
  if (typeof value !== "object" || value === null) return budget;
  // Most members hold no object of their own: the list of objects still to visit is made only when needed.
  let pending: object[] | undefined;
  let item: object | undefined = value;
  while (item !== undefined) {
    if (encodings.has(item) || standIns.has(item)) return -1;
    if (Array.isArray(item)) {
      for (const member of item) {
        if (typeof member === "object" && member !== null) {
          pending ??= [];
          pending.push(member);
        }
        budget -= typeof member === "string" ? 1 + (member.length >> 6) : 1;
        if (budget < 0) return -1;
      }
    } else {
      for (const key in item) {
        const member = (item as Record<string, unknown>)[key];
        if (typeof member === "object" && member !== null) {
          pending ??= [];
          pending.push(member);
        }
        budget -= typeof member === "string" ? 1 + (member.length >> 6) : 1;
        if (budget < 0) return -1;
      }
    }
    item = pending?.pop();
  }
  return budget;
}

/** Whether `value` is an object small enough to hand to `JSON.stringify` in one call. */
function isSmall(value: object, partBudget: number): boolean {
  return budgetLeft(value, partBudget) >= 0;
}

/**
 * How many members of `list` from `index` on may be written by one `JSON.stringify` of them together:
 * small ones, none with a `toJSON` of its own (it would be told the wrong index).
 */
function smallRun(list: readonly unknown[], index: number, partBudget: number): number {
  let budget = partBudget;
  let end = index;
  while (end < list.length) {
    const member = list[end];
    if (
      typeof member === "object" &&
      member !== null &&
      typeof (member as { toJSON?: unknown }).toJSON === "function"
    ) {
      break;
    }
    const left = budgetLeft(member, budget);
    if (left < 0) break;
    budget = left;
    end++;
  }
  return end - index;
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
        const run = smallRun(list, frame.index, partBudget);
        if (frame.wrote) out.text(",");
        frame.wrote = true;
        if (run > 1) {
          // Many small members in one native call: far cheaper than one call each.
          out.text(JSON.stringify(list.slice(frame.index, frame.index + run)).slice(1, -1));
          frame.index += run;
        } else {
          const index = frame.index++;
          const member = prepared(list[index], String(index));
          if (isSkipped(member)) out.text("null");
          else write(member);
        }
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
