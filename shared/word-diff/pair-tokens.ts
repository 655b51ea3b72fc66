// The word tokens of a pair's two texts as offsets and exact integer ids, so that the pair diff compares
// numbers instead of strings and allocates nothing per token.

export const isAsciiWord = (c: number) =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;

const WHITESPACE = /\s/;
export const isSpace = (c: number) =>
  c === 32 || c === 9 || (c >= 10 && c <= 13) || (c > 127 && WHITESPACE.test(String.fromCharCode(c)));

/** Token k spans starts[k] up to starts[k + 1]; `hashes` and then `ids` hold one entry per token. */
export interface TokenRun {
  starts: Uint32Array;
  hashes: Int32Array;
  ids: Int32Array;
  count: number;
}

export const newTokenRun = (): TokenRun => ({
  starts: new Uint32Array(64),
  hashes: new Int32Array(64),
  ids: new Int32Array(64),
  count: 0,
});

function grow(run: TokenRun, size: number): void {
  if (run.starts.length > size) return;
  const length = Math.max(size + 1, run.starts.length * 2);
  const starts = new Uint32Array(length);
  starts.set(run.starts);
  const hashes = new Int32Array(length);
  hashes.set(run.hashes);
  run.starts = starts;
  run.hashes = hashes;
  run.ids = new Int32Array(length);
}

/** Where the token that holds the code unit just before `at` begins (0 when `at` is 0). */
export function tokenStartBefore(text: string, at: number): number {
  if (at === 0) return 0;
  let start = at - 1;
  const c = text.charCodeAt(start);
  if (isAsciiWord(c)) while (start > 0 && isAsciiWord(text.charCodeAt(start - 1))) start--;
  else if (isSpace(c)) while (start > 0 && isSpace(text.charCodeAt(start - 1))) start--;
  return start;
}

/**
 * Cuts `text` from `from` (a token border) on, as `tokenizeWords` does. Everything before `from` is
 * one leading entry, so a caller that knows the head is shared need not cut it.
 */
export function cutTokens(text: string, from: number, run: TokenRun): void {
  const length = text.length;
  let count = 0;
  if (from > 0) {
    run.starts[0] = 0;
    run.hashes[0] = 0;
    count = 1;
  }
  let at = from;
  while (at < length) {
    if (count + 1 >= run.starts.length) grow(run, count + 1);
    run.starts[count] = at;
    const c = text.charCodeAt(at);
    let hash = Math.imul(2166136261 ^ c, 16777619);
    at++;
    if (isAsciiWord(c)) {
      for (; at < length; at++) {
        const next = text.charCodeAt(at);
        if (!isAsciiWord(next)) break;
        hash = Math.imul(hash ^ next, 16777619);
      }
    } else if (isSpace(c)) {
      for (; at < length; at++) {
        const next = text.charCodeAt(at);
        if (!isSpace(next)) break;
        hash = Math.imul(hash ^ next, 16777619);
      }
    }
    run.hashes[count++] = hash;
  }
  run.starts[count] = length;
  run.count = count;
}

// One open-addressed table for the ids of a pair; each slot remembers where its first token stands, so
// equal hashes are checked code unit by code unit. A new pair number empties every slot at once.
let slotPair = new Int32Array(1024);
let slotHash = new Int32Array(1024);
let slotId = new Int32Array(1024);
let slotSide = new Uint8Array(1024);
let slotStart = new Uint32Array(1024);
let slotLength = new Uint32Array(1024);
let pairSeq = 0;

function sameText(text: string, start: number, other: string, otherStart: number, length: number): boolean {
  for (let k = 0; k < length; k++) {
    if (text.charCodeAt(start + k) !== other.charCodeAt(otherStart + k)) return false;
  }
  return true;
}

/** Starts the ids of a new pair with room for `tokens` tokens; answers the slot mask. */
function newPair(tokens: number): number {
  let size = slotPair.length;
  while (size < tokens * 2) size *= 2;
  if (size !== slotPair.length) {
    slotPair = new Int32Array(size);
    slotHash = new Int32Array(size);
    slotId = new Int32Array(size);
    slotSide = new Uint8Array(size);
    slotStart = new Uint32Array(size);
    slotLength = new Uint32Array(size);
  }
  pairSeq = (pairSeq + 1) | 0;
  if (pairSeq === 0) {
    slotPair.fill(0);
    pairSeq = 1;
  }
  return size - 1;
}

function assignIds(
  texts: readonly string[],
  side: number,
  run: TokenRun,
  from: number,
  mask: number,
  firstId: number,
): number {
  const { starts, hashes, ids } = run;
  const text = texts[side]!;
  let next = firstId;
  for (let k = from; k < run.count; k++) {
    const start = starts[k]!;
    const length = starts[k + 1]! - start;
    const hash = hashes[k]!;
    let slot = (hash ^ (hash >>> 15)) & mask;
    for (;;) {
      if (slotPair[slot] !== pairSeq) {
        slotPair[slot] = pairSeq;
        slotHash[slot] = hash;
        slotId[slot] = next;
        slotSide[slot] = side;
        slotStart[slot] = start;
        slotLength[slot] = length;
        ids[k] = next++;
        break;
      }
      if (
        slotHash[slot] === hash &&
        slotLength[slot] === length &&
        sameText(text, start, texts[slotSide[slot]!]!, slotStart[slot]!, length)
      ) {
        ids[k] = slotId[slot]!;
        break;
      }
      slot = (slot + 1) & mask;
    }
  }
  return next;
}

/** Gives the tokens of `a` from `fromA` and of `b` from `fromB` ids that are equal exactly when their texts are. */
export function assignPairIds(
  oldText: string,
  a: TokenRun,
  fromA: number,
  newText: string,
  b: TokenRun,
  fromB: number,
): void {
  const mask = newPair(a.count - fromA + b.count - fromB);
  const texts = [oldText, newText];
  assignIds(texts, 1, b, fromB, mask, assignIds(texts, 0, a, fromA, mask, 0));
}
