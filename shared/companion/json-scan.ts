// Byte scanners over UTF-8 JSON text. Every byte that matters to JSON's structure is ASCII, and no
// byte of a multibyte character is, so the structure can be read off the bytes before they are decoded.

/** The value runs past the bytes at hand: more are needed to tell where it ends. */
export const INCOMPLETE = -1;
/** The value runs past the scan limit: it is too large to be read in one piece. */
export const TOO_LONG = -2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** JSON's four whitespace bytes: space, tab, line feed, carriage return. */
export function isJsonSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** The first index at or after `at` that is not JSON whitespace (`bytes.length` when none is). */
export function skipSpace(bytes: Uint8Array, at: number): number {
  const end = bytes.length;
  while (at < end && isJsonSpace(bytes[at]!)) at++;
  return at;
}

/**
 * Where the value that starts at `at` ends (the index after its last byte), or INCOMPLETE when the bytes
 * end first, or TOO_LONG when it has not ended within `limit` bytes. Only the extent is found: what is
 * inside is checked when the value is parsed. `atEnd` says no more bytes will come, which ends a number.
 */
export function scanValue(bytes: Uint8Array, at: number, limit: number, atEnd: boolean): number {
  const first = bytes[at]!;
  if (first === QUOTE) return scanString(bytes, at, limit);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) return scanContainer(bytes, at, limit);
  return scanAtom(bytes, at, atEnd);
}

/** Where the string that opens at `at` closes, as `scanValue` answers. */
export function scanString(bytes: Uint8Array, at: number, limit: number): number {
  const stop = Math.min(bytes.length, at + limit);
  let i = at + 1;
  while (i < stop) {
    const byte = bytes[i]!;
    if (byte === QUOTE) return i + 1;
    i += byte === BACKSLASH ? 2 : 1;
  }
  return stop === bytes.length && bytes.length - at < limit ? INCOMPLETE : TOO_LONG;
}

function scanContainer(bytes: Uint8Array, at: number, limit: number): number {
  const stop = Math.min(bytes.length, at + limit);
  let depth = 0;
  let i = at;
  while (i < stop) {
    const byte = bytes[i]!;
    if (byte === QUOTE) {
      // A string inside: skip to its closing quote.
      i++;
      while (i < stop) {
        const inner = bytes[i]!;
        if (inner === QUOTE) break;
        i += inner === BACKSLASH ? 2 : 1;
      }
    } else if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      depth++;
    } else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) {
      // Mismatched brackets end the count too; parsing the piece then fails, as it should.
      if (--depth === 0) return i + 1;
    }
    i++;
  }
  return stop === bytes.length && bytes.length - at < limit ? INCOMPLETE : TOO_LONG;
}

/** A number or a literal runs until a delimiter; at the very end of the text, until the end. */
function scanAtom(bytes: Uint8Array, at: number, atEnd: boolean): number {
  const end = bytes.length;
  for (let i = at; i < end; i++) {
    const byte = bytes[i]!;
    if (byte === COMMA || byte === CLOSE_BRACKET || byte === CLOSE_BRACE || isJsonSpace(byte)) return i;
  }
  return atEnd ? end : INCOMPLETE;
}

/** What the content of a long string, read a piece at a time, held up to where it was cut. */
export interface StringPiece {
  /** Where the piece ends: at the closing quote, or where it was cut. */
  end: number;
  /** Whether the closing quote was reached (it is at `end`). */
  closed: boolean;
  /** Whether the piece holds an escape, so it must be unescaped. */
  escaped: boolean;
  /** Whether the piece holds a control character, which no JSON string may carry raw. */
  invalid: boolean;
}

/**
 * Reads a string's content from `at` up to its closing quote or the end of the bytes. A cut never
 * falls inside an escape, so that each piece can be unescaped alone.
 */
export function scanStringPiece(bytes: Uint8Array, at: number): StringPiece {
  const end = bytes.length;
  let escaped = false;
  let lastEscape = -1;
  let i = at;
  while (i < end) {
    const byte = bytes[i]!;
    if (byte === QUOTE) return { end: i, closed: true, escaped, invalid: false };
    if (byte < 0x20) return { end: i, closed: false, escaped, invalid: true };
    if (byte === BACKSLASH) {
      escaped = true;
      lastEscape = i;
      i += 2;
    } else {
      i++;
    }
  }
  // The longest escape, \uXXXX, is six bytes: one that starts closer to the end may be unfinished.
  const cut = lastEscape >= 0 && lastEscape > end - 6 ? lastEscape : end;
  return { end: cut, closed: false, escaped, invalid: false };
}

/**
 * A guess at where a run of array elements like the one at `start`..`firstEnd` ends, within `limit`
 * bytes of `start`: the last comma that follows the first element's closing byte and precedes the
 * first element's opening (for an object, up to its first key's colon). Only a guess: a string may
 * hold the same bytes. Answers `firstEnd` when it finds none further on.
 */
export function guessRunEnd(bytes: Uint8Array, start: number, firstEnd: number, limit: number): number {
  const first = bytes[start]!;
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return firstEnd;
  let prefix = 1;
  if (first === OPEN_BRACE) {
    while (prefix < 48 && start + prefix < firstEnd && bytes[start + prefix] !== 0x3a) prefix++;
    prefix++;
  }
  const close = bytes[firstEnd - 1]!;
  const stop = Math.min(bytes.length, start + limit) - prefix - 1;
  for (let comma = stop; comma > firstEnd; comma--) {
    if (bytes[comma] !== COMMA || bytes[comma - 1] !== close) continue;
    let same = 0;
    while (same < prefix && bytes[comma + 1 + same] === bytes[start + same]) same++;
    if (same === prefix) return comma;
  }
  return firstEnd;
}
