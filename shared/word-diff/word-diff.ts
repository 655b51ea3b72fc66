// Which words changed inside a changed line: a token-level longest-common-subsequence of the pair.

import type { DiffLine } from "../diff/types";

/** A stretch of a line that is or is not shared with the line it was paired with. */
export interface WordSegment {
  /** Never empty. */
  text: string;
  /** True when the stretch is not in the paired line. */
  changed: boolean;
}

/** A diff line as the window draws it: paired removed and added lines carry their word segments. */
export type WordDiffLine = DiffLine & { segments?: WordSegment[] };

/** The least share of common characters with which a pair still gets word marks. */
export const MIN_SIMILARITY = 0.25;

/**
 * The largest table the pair diff fills. Above it (minified code, long data lines) the pair
 * counts as dissimilar and is drawn whole: the table grows with the product of the token counts.
 * Below it every entry fits 16 bits, since the shorter side then has at most 500 tokens.
 */
export const MAX_PAIR_TABLE = 250_000;

const isAsciiWord = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;

const WHITESPACE = /\s/;
const isSpace = (c: number) =>
  c === 32 || c === 9 || (c >= 10 && c <= 13) || (c > 127 && WHITESPACE.test(String.fromCharCode(c)));

/** Runs of ASCII word characters, runs of whitespace, and every other code unit alone. */
export function tokenizeWords(text: string): string[] {
  const tokens: string[] = [];
  const length = text.length;
  let at = 0;
  while (at < length) {
    const c = text.charCodeAt(at);
    let end = at + 1;
    if (isAsciiWord(c)) {
      while (end < length && isAsciiWord(text.charCodeAt(end))) end++;
    } else if (isSpace(c)) {
      while (end < length && isSpace(text.charCodeAt(end))) end++;
    }
    tokens.push(text.slice(at, end));
    at = end;
  }
  return tokens;
}

/** Joins neighbouring tokens with the same flag into segments. */
export function coalesce(tokens: readonly string[], changed: ArrayLike<boolean | number>): WordSegment[] {
  const segments: WordSegment[] = [];
  let last: WordSegment | undefined;
  for (let i = 0; i < tokens.length; i++) {
    const flag = changed[i] === true || changed[i] === 1;
    if (last && last.changed === flag) last.text += tokens[i]!;
    else {
      last = { text: tokens[i]!, changed: flag };
      segments.push(last);
    }
  }
  return segments;
}

// Scratch space reused by every pair: typed arrays are costly to allocate line by line.
let table = new Uint16Array(0);
let marksA: Uint8Array = new Uint8Array(0);
let marksB: Uint8Array = new Uint8Array(0);

function scratch(size: number, current: Uint8Array): Uint8Array {
  return current.length >= size ? current : new Uint8Array(Math.max(size, current.length * 2, 64));
}

/** The segments of both sides of a pair, or undefined when the two texts are too dissimilar. */
export function diffLinePair(
  oldText: string,
  newText: string,
): { removed: WordSegment[]; added: WordSegment[] } | undefined {
  const a = tokenizeWords(oldText);
  const b = tokenizeWords(newText);
  const m = a.length;
  const n = b.length;
  // A shared head is matched by the walk as it comes, so it needs no table.
  let start = 0;
  let common = 0;
  while (start < m && start < n && a[start] === b[start]) common += a[start++]!.length;
  const rows = m - start;
  const cols = n - start;
  const width = cols + 1;
  if (rows > 0 && cols > 0 && (rows + 1) * width > MAX_PAIR_TABLE) return undefined;
  marksA = scratch(m, marksA);
  marksB = scratch(n, marksB);
  // 1 = changed. Everything starts changed; the walk clears the common tokens.
  marksA.fill(0, 0, start).fill(1, start, m);
  marksB.fill(0, 0, start).fill(1, start, n);
  if (rows > 0 && cols > 0) {
    if (table.length < (rows + 1) * width) table = new Uint16Array(MAX_PAIR_TABLE);
    table.fill(0, rows * width, (rows + 1) * width);
    for (let i = rows - 1; i >= 0; i--) {
      const row = i * width;
      const below = row + width;
      const tokenA = a[start + i];
      table[row + cols] = 0;
      for (let j = cols - 1; j >= 0; j--) {
        if (tokenA === b[start + j]) table[row + j] = table[below + j + 1]! + 1;
        else {
          const down = table[below + j]!;
          const right = table[row + j + 1]!;
          table[row + j] = Math.max(down, right);
        }
      }
    }
    let i = 0;
    let j = 0;
    while (i < rows && j < cols) {
      if (a[start + i] === b[start + j]) {
        marksA[start + i] = 0;
        marksB[start + j] = 0;
        common += a[start + i]!.length;
        i++;
        j++;
      } else if (table[(i + 1) * width + j]! >= table[i * width + j + 1]!) i++;
      else j++;
    }
  }
  const longest = Math.max(oldText.length, newText.length);
  if (longest > 0 && common / longest < MIN_SIMILARITY) return undefined;
  return { removed: coalesce(a, marksA), added: coalesce(b, marksB) };
}

/**
 * Copies of the lines in which each run of removed lines is paired, line by line, with the run of
 * added lines right after it; similar pairs get their word segments. The input is left alone.
 */
export function enrichWithWordDiff<L extends DiffLine>(lines: readonly L[]): (L & { segments?: WordSegment[] })[] {
  const out: (L & { segments?: WordSegment[] })[] = lines.map((line) => ({ ...line }));
  let at = 0;
  while (at < out.length) {
    if (out[at]!.type !== "removed") {
      at++;
      continue;
    }
    const removedStart = at;
    while (at < out.length && out[at]!.type === "removed") at++;
    const addedStart = at;
    while (at < out.length && out[at]!.type === "added") at++;
    const pairs = Math.min(addedStart - removedStart, at - addedStart);
    for (let k = 0; k < pairs; k++) {
      const removed = out[removedStart + k]!;
      const added = out[addedStart + k]!;
      const result = diffLinePair(removed.content, added.content);
      if (result) {
        removed.segments = result.removed;
        added.segments = result.added;
      }
    }
  }
  return out;
}
