import type { ChunkSink } from "./chunk-assembler";
import { concatBytes, parseJson } from "./encodings";
import { guessRunEnd, INCOMPLETE, scanString, scanStringPiece, scanValue, skipSpace, TOO_LONG } from "./json-scan";

// TextDecoder exists in Node and in every browser; this layer is typed without either platform's globals.
interface StreamingDecoder {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
}
const Decoder = (
  globalThis as unknown as { TextDecoder: new (label: string, options: { ignoreBOM: boolean }) => StreamingDecoder }
).TextDecoder;

/** Bytes of a value, or of a run of members, parsed in one native call. */
const PIECE_BYTES = 64 * 1024;
const EMPTY = new Uint8Array(0);
const BOM = [0xef, 0xbb, 0xbf];

/** An array being read keeps its elements as runs, joined once when it closes. */
type Container = { array: unknown[][]; object?: undefined } | { array?: undefined; object: Record<string, unknown> };

/** Where the parse is: what the next bytes must be. */
type Expect = "value" | "after" | "key" | "colon" | "string" | "first-member" | "first-element";

/** The text is not JSON. */
class NotJson extends Error {}

/**
 * Parses one JSON text that arrives in UTF-8 pieces cut anywhere, as each piece arrives, so that no
 * piece costs much more than its own bytes: small values and runs of them are parsed natively, large
 * arrays, objects and strings are built up as their bytes come. The value is the one `JSON.parse` gives
 * for the whole text decoded as UTF-8 (a leading byte order mark dropped, invalid sequences replaced),
 * and there is none exactly when `JSON.parse` would fail.
 */
export class StreamedJsonParser {
  private bytes: Uint8Array = EMPTY;
  private at = 0;
  private expect: Expect = "value";
  /** The open containers, innermost last; `guess` says whether runs of its elements may be cut by guess. */
  private readonly stack: { container: Container; key: string | undefined; guess: boolean }[] = [];
  private root: { value: unknown } | undefined;
  private failed = false;
  private started = false;
  private readonly decoder = new Decoder("utf-8", { ignoreBOM: true });
  /** The long string being read: its decoder, what it holds so far, and whether it is a member's key. */
  private text: { decoder: StreamingDecoder; value: string; isKey: boolean } | undefined;

  /** `pieceBytes`: the largest value, or run of values, parsed in one native call. */
  constructor(private readonly pieceBytes = PIECE_BYTES) {}

  /** Takes the next piece of the text. */
  push(piece: Uint8Array): void {
    if (this.failed) return;
    const rest = this.bytes.length - this.at;
    if (rest === 0) {
      this.read(piece, 0);
      return;
    }
    // What was left over joins only the front of the new piece: enough to end the value it began.
    const front = Math.min(piece.length, 2 * this.pieceBytes);
    this.read(concatBytes(this.bytes.subarray(this.at), piece.subarray(0, front)), 0);
    if (this.failed || front === piece.length) return;
    if (this.at >= rest) this.read(piece, this.at - rest);
    else this.read(concatBytes(this.bytes.subarray(this.at), piece.subarray(front)), 0);
  }

  private read(bytes: Uint8Array, at: number): void {
    this.bytes = bytes;
    this.at = at;
    this.advance(false);
  }

  /** The value of the whole text, or undefined when it is not JSON. */
  finish(): { value: unknown } | undefined {
    if (this.failed) return undefined;
    this.advance(true);
    if (this.failed || !this.root || this.stack.length > 0 || this.expect !== "after") return undefined;
    return skipSpace(this.bytes, this.at) === this.bytes.length ? this.root : undefined;
  }

  private advance(atEnd: boolean): void {
    try {
      if (!this.started && !this.skipBom(atEnd)) return;
      while (this.step(atEnd)) {}
    } catch {
      // Not JSON, or more than a string can hold: either way there is no value.
      this.failed = true;
      this.bytes = EMPTY;
      this.stack.length = 0;
      this.text = undefined;
    }
  }

  /** Steps over a leading byte order mark; false while too few bytes are here to tell. */
  private skipBom(atEnd: boolean): boolean {
    const bytes = this.bytes;
    let same = 0;
    while (same < 3 && same < bytes.length && bytes[same] === BOM[same]) same++;
    if (same < 3 && same === bytes.length && !atEnd) return false;
    if (same === 3) this.at = 3;
    this.started = true;
    return true;
  }

  /** One step of the parse; false when it must wait for more bytes (or has finished). */
  private step(atEnd: boolean): boolean {
    if (this.expect === "string") return this.readString();
    const at = skipSpace(this.bytes, this.at);
    this.at = at;
    if (at >= this.bytes.length) return false;
    const byte = this.bytes[at]!;
    switch (this.expect) {
      case "value":
        return this.readValue(atEnd);
      case "first-element":
        if (byte === 0x5d) return this.close();
        this.expect = "value";
        return true;
      case "first-member":
        if (byte === 0x7d) return this.close();
        this.expect = "key";
        return true;
      case "key":
        return this.readMembers(atEnd);
      case "colon":
        if (byte !== 0x3a) throw new NotJson();
        this.at++;
        this.expect = "value";
        return true;
      case "after":
        return this.readAfter(byte);
    }
  }

  private readAfter(byte: number): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new NotJson();
    if (byte === 0x2c) {
      this.at++;
      this.expect = top.container.array ? "value" : "key";
      return true;
    }
    if (byte === (top.container.array ? 0x5d : 0x7d)) return this.close();
    throw new NotJson();
  }

  private close(): boolean {
    this.at++;
    const { container } = this.stack.pop()!;
    const runs = container.array;
    this.place(runs ? (runs.length === 1 ? runs[0] : ([] as unknown[]).concat(...runs)) : container.object);
    return true;
  }

  /** A value: small ones (a run of them in an array) parsed whole, a large one opened up. */
  private readValue(atEnd: boolean): boolean {
    const top = this.stack[this.stack.length - 1];
    const start = this.at;
    const end = scanValue(this.bytes, start, this.pieceBytes, atEnd);
    if (end === INCOMPLETE) return false;
    if (end === TOO_LONG) return this.open();
    // A comma or a closing bracket where a value belongs.
    if (end === start) throw new NotJson();
    if (!top?.container.array) {
      this.place(JSON.parse(this.decoder.decode(this.bytes.subarray(start, end))));
      this.at = end;
      this.expect = "after";
      return true;
    }
    if (top.guess) {
      // Elements alike are cut where the next one seems to begin: a parse that succeeds proves the cut,
      // since a text cut inside a string or a deeper value is never a list of whole elements.
      const guess = guessRunEnd(this.bytes, start, end, this.pieceBytes);
      if (guess > end) {
        try {
          return this.placeRun(top.container.array, start, guess);
        } catch {
          top.guess = false;
        }
      } else if (this.bytes.length - start >= this.pieceBytes) {
        // A full piece with no element like the first: the elements differ, and guessing only costs.
        top.guess = false;
      }
    }
    // Elements that follow, whole, join the run: one parse for many small elements.
    let last = end;
    for (;;) {
      const comma = skipSpace(this.bytes, last);
      if (this.bytes[comma] !== 0x2c || last - start >= this.pieceBytes) break;
      const next = skipSpace(this.bytes, comma + 1);
      if (next >= this.bytes.length) break;
      const after = scanValue(this.bytes, next, this.pieceBytes, atEnd);
      if (after < 0) break;
      last = after;
    }
    return this.placeRun(top.container.array, start, last);
  }

  /** Parses the elements from `start` to `end` in one call and appends them. */
  private placeRun(runs: unknown[][], start: number, end: number): boolean {
    runs.push(JSON.parse(`[${this.decoder.decode(this.bytes.subarray(start, end))}]`) as unknown[]);
    this.at = end;
    this.expect = "after";
    return true;
  }

  /** Members of an object: a run of whole small ones parsed as one object, else the next key alone. */
  private readMembers(atEnd: boolean): boolean {
    const start = this.at;
    if (this.bytes[start] !== 0x22) throw new NotJson();
    let last = -1;
    let at = start;
    while (last < 0 || at - start < this.pieceBytes) {
      const keyEnd = scanString(this.bytes, at, this.pieceBytes);
      if (keyEnd < 0) break;
      const colon = skipSpace(this.bytes, keyEnd);
      if (this.bytes[colon] !== 0x3a) break;
      const value = skipSpace(this.bytes, colon + 1);
      if (value >= this.bytes.length) break;
      const valueEnd = scanValue(this.bytes, value, this.pieceBytes, atEnd);
      if (valueEnd < 0) break;
      last = valueEnd;
      const comma = skipSpace(this.bytes, valueEnd);
      if (this.bytes[comma] !== 0x2c) break;
      at = skipSpace(this.bytes, comma + 1);
      if (this.bytes[at] !== 0x22) break;
    }
    if (last >= 0) {
      const members = JSON.parse(`{${this.decoder.decode(this.bytes.subarray(start, last))}}`) as Record<
        string,
        unknown
      >;
      const object = this.stack[this.stack.length - 1]!.container.object!;
      for (const key in members) setMember(object, key, members[key]);
      this.at = last;
      this.expect = "after";
      return true;
    }
    // The next member is large, or not all here yet: read its key alone.
    const keyEnd = scanString(this.bytes, start, this.pieceBytes);
    if (keyEnd === INCOMPLETE) return false;
    if (keyEnd === TOO_LONG) return this.openString(true);
    this.stack[this.stack.length - 1]!.key = JSON.parse(this.decoder.decode(this.bytes.subarray(start, keyEnd)));
    this.at = keyEnd;
    this.expect = "colon";
    return true;
  }

  /** Opens a large array, object or string, whose parts are then read as they come. */
  private open(): boolean {
    const byte = this.bytes[this.at]!;
    if (byte === 0x22) return this.openString(false);
    this.at++;
    if (byte === 0x5b) {
      this.stack.push({ container: { array: [] }, key: undefined, guess: true });
      this.expect = "first-element";
    } else if (byte === 0x7b) {
      this.stack.push({ container: { object: {} }, key: undefined, guess: false });
      this.expect = "first-member";
    } else {
      throw new NotJson();
    }
    return true;
  }

  private openString(isKey: boolean): boolean {
    this.at++;
    this.text = { decoder: new Decoder("utf-8", { ignoreBOM: true }), value: "", isKey };
    this.expect = "string";
    return true;
  }

  /** The next piece of a long string's content. */
  private readString(): boolean {
    const text = this.text!;
    const piece = scanStringPiece(this.bytes, this.at);
    if (piece.invalid) throw new NotJson();
    const raw = text.decoder.decode(this.bytes.subarray(this.at, piece.end), { stream: true });
    const tail = piece.closed ? text.decoder.decode() : "";
    const content = raw + tail;
    text.value += piece.escaped ? (JSON.parse(`"${content}"`) as string) : content;
    this.at = piece.end;
    if (!piece.closed) return false;
    this.at++;
    this.text = undefined;
    if (text.isKey) {
      this.stack[this.stack.length - 1]!.key = text.value;
      this.expect = "colon";
    } else {
      this.place(text.value);
      this.expect = "after";
    }
    return true;
  }

  /** Puts a finished value where it belongs: the root, its array or its object's member. */
  private place(value: unknown): void {
    const top = this.stack[this.stack.length - 1];
    this.expect = "after";
    if (!top) {
      if (this.root) throw new NotJson();
      this.root = { value };
      return;
    }
    if (top.container.array) top.container.array.push([value]);
    else setMember(top.container.object, top.key!, value);
  }
}

/** Sets a member as `JSON.parse` does: an own property even when it is named `__proto__`. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/**
 * Reads a message's chunks as JSON: one chunk is parsed whole, several are parsed as they come. The
 * value is undefined when the text is not JSON.
 */
export function jsonChunkSink(total: number): ChunkSink<unknown> {
  if (total === 1) {
    let only: Uint8Array | undefined;
    return { add: (chunk) => (only = chunk), finish: () => only && parseJson(only) };
  }
  const parser = new StreamedJsonParser();
  return { add: (chunk) => parser.push(chunk), finish: () => parser.finish()?.value };
}
