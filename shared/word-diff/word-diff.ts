// Which words changed inside a changed line: a token-level longest-common-subsequence of the pair.

import type { DiffLine } from "../diff/types";
import {
  assignPairIds,
  cutTokens,
  isAsciiWord,
  isSpace,
  newTokenRun,
  type TokenRun,
  tokenStartBefore,
} from "./pair-tokens";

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
// A token is common when its mark holds the current pair's stamp, so marks need no clearing.
let marksA = new Int32Array(64);
let marksB = new Int32Array(64);
let stamp = 0;
const sideA = newTokenRun();
const sideB = newTokenRun();

/** Segments of a text from its token offsets; the tokens before `head` and those marked common are unchanged. */
function segmentsOf(text: string, run: TokenRun, marks: Int32Array, head: number): WordSegment[] {
  const segments: WordSegment[] = [];
  const { starts, count } = run;
  let from = 0;
  let changed = head === 0 && marks[0] !== stamp;
  for (let k = 1; k < count; k++) {
    const next = k >= head && marks[k] !== stamp;
    if (next !== changed) {
      segments.push({ text: text.slice(starts[from]!, starts[k]!), changed });
      from = k;
      changed = next;
    }
  }
  if (count > 0) segments.push({ text: text.slice(starts[from]!, starts[count]!), changed });
  return segments;
}

/** The segments of both sides of a pair, or undefined when the two texts are too dissimilar. */
export function diffLinePair(
  oldText: string,
  newText: string,
): { removed: WordSegment[]; added: WordSegment[] } | undefined {
  // The tokens that end before the first differing code unit are shared, and the walk matches a shared
  // head as it comes, so the head is one unchanged entry and only the rest is cut and compared.
  const shortest = Math.min(oldText.length, newText.length);
  let same = 0;
  while (same < shortest && oldText.charCodeAt(same) === newText.charCodeAt(same)) same++;
  const head = tokenStartBefore(oldText, same);
  cutTokens(oldText, head, sideA);
  cutTokens(newText, head, sideB);
  const m = sideA.count;
  const n = sideB.count;
  const startsA = sideA.starts;
  const startsB = sideB.starts;
  let start = head > 0 ? 1 : 0;
  while (start < m && start < n && startsA[start + 1] === startsB[start + 1] && startsA[start + 1]! <= same) start++;
  let common = startsA[start]!;
  const rows = m - start;
  const cols = n - start;
  const width = cols + 1;
  if (rows > 0 && cols > 0 && (rows + 1) * width > MAX_PAIR_TABLE) return undefined;
  if (marksA.length < m) marksA = new Int32Array(Math.max(m, marksA.length * 2));
  if (marksB.length < n) marksB = new Int32Array(Math.max(n, marksB.length * 2));
  stamp = (stamp + 1) | 0;
  if (stamp === 0) {
    marksA.fill(0);
    marksB.fill(0);
    stamp = 1;
  }
  if (rows > 0 && cols > 0) {
    assignPairIds(oldText, sideA, start, newText, sideB, start);
    const a = sideA.ids;
    const b = sideB.ids;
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
        marksA[start + i] = stamp;
        marksB[start + j] = stamp;
        common += startsA[start + i + 1]! - startsA[start + i]!;
        i++;
        j++;
      } else if (table[(i + 1) * width + j]! >= table[i * width + j + 1]!) i++;
      else j++;
    }
  }
  const longest = Math.max(oldText.length, newText.length);
  if (longest > 0 && common / longest < MIN_SIMILARITY) return undefined;
  return { removed: segmentsOf(oldText, sideA, marksA, start), added: segmentsOf(newText, sideB, marksB, start) };
}

/**
 * Copies of the lines in which each run of removed lines is paired, line by line, with the run of
 * added lines right after it; similar pairs get their word segments. The input is left alone.
 * With `from` and `to`, only the copies of those lines, paired as in the whole list: a view that draws part of
 * a long hunk computes the words of that part alone.
 */
export function enrichWithWordDiff<L extends DiffLine>(
  lines: readonly L[],
  from = 0,
  to = lines.length,
): (L & { segments?: WordSegment[] })[] {
  // Object.assign copies stay fast when a copy gains `segments`; a spread copy does not.
  const out: (L & { segments?: WordSegment[] })[] = lines.slice(from, to).map((line) => Object.assign({}, line));
  // Back to the start of the run pair the first line belongs to: an added line's partner is before it.
  let at = from;
  if (at < to && lines[at]!.type === "added") while (at > 0 && lines[at - 1]!.type === "added") at--;
  while (at > 0 && lines[at - 1]!.type === "removed") at--;
  while (at < to) {
    if (lines[at]!.type !== "removed") {
      at++;
      continue;
    }
    const removedStart = at;
    while (at < lines.length && lines[at]!.type === "removed") at++;
    const addedStart = at;
    while (at < lines.length && lines[at]!.type === "added") at++;
    const pairs = Math.min(addedStart - removedStart, at - addedStart);
    for (let k = 0; k < pairs; k++) {
      const removedAt = removedStart + k;
      const addedAt = addedStart + k;
      const removedIn = removedAt >= from && removedAt < to;
      const addedIn = addedAt >= from && addedAt < to;
      if (!removedIn && !addedIn) continue;
      const result = diffLinePair(lines[removedAt]!.content, lines[addedAt]!.content);
      if (!result) continue;
      if (removedIn) out[removedAt - from]!.segments = result.removed;
      if (addedIn) out[addedAt - from]!.segments = result.added;
    }
  }
  return out;
}
