// Find over every file of a diff without an object per match: each file's lines are joined once into
// one searchable text, and the matches of a query are kept as typed arrays.

import type { DiffFile } from "../diff/types";
import type { FindMatch, FindRange } from "./find-range";
import { foldCase } from "./fold-case";

/** A file's lines joined by line feeds, with where each line starts. */
interface JoinedText {
  text: string;
  /** Line k spans lineStart[k] up to lineStart[k + 1] - 1 (the feed that follows it). */
  lineStart: Uint32Array;
}

interface FileIndex {
  exact?: JoinedText;
  folded?: JoinedText;
}

const indexes = new WeakMap<DiffFile, FileIndex>();

function joinLines(file: DiffFile, fold: boolean): JoinedText {
  const parts: string[] = [];
  for (const hunk of file.hunks)
    for (const line of hunk.lines) parts.push(fold ? foldCase(line.content) : line.content);
  const lineStart = new Uint32Array(parts.length + 1);
  let at = 0;
  for (let k = 0; k < parts.length; k++) {
    lineStart[k] = at;
    at += parts[k]!.length + 1;
  }
  lineStart[parts.length] = at;
  return { text: parts.join("\n"), lineStart };
}

function joined(file: DiffFile, fold: boolean): JoinedText {
  let index = indexes.get(file);
  if (!index) {
    index = {};
    indexes.set(file, index);
  }
  index.exact ??= joinLines(file, false);
  if (!fold) return index.exact;
  if (!index.folded) {
    // Lower-casing the whole text at once is much cheaper than line by line, and the same whenever
    // it keeps the length (no code unit grew); otherwise each line is folded on its own.
    const lower = index.exact.text.toLowerCase();
    index.folded =
      lower.length === index.exact.text.length
        ? { text: lower, lineStart: index.exact.lineStart }
        : joinLines(file, true);
  }
  return index.folded;
}

/** Joins the lines of every file ahead of the first search, so that it does not wait for them. */
export function prepareFind(files: readonly DiffFile[], caseSensitive: boolean): void {
  for (const file of files) if (file.hunks.length > 0) joined(file, !caseSensitive);
}

/** The matches of one query over a list of files, by file in the given order, then line, then ordinal. */
export interface DiffMatchSet {
  readonly files: readonly DiffFile[];
  readonly count: number;
  /** The matches of file f are fileFirst[f] up to fileFirst[f + 1]. */
  readonly fileFirst: Uint32Array;
  readonly lineIndex: Uint32Array;
  /** Offset of each match within its line. */
  readonly start: Uint32Array;
  /** The query's length: every match is as long. */
  readonly size: number;
}

const EMPTY: DiffMatchSet = {
  files: [],
  count: 0,
  fileFirst: new Uint32Array(1),
  lineIndex: new Uint32Array(0),
  start: new Uint32Array(0),
  size: 0,
};

let last: { files: readonly DiffFile[]; query: string; caseSensitive: boolean; set: DiffMatchSet } | undefined;

/**
 * The matches of a literal query over files. The last answer is kept, so views that ask for the same
 * files and query (the find bar, the tree's counts) share one search.
 */
export function findDiffMatchSet(
  files: readonly DiffFile[],
  query: string,
  options: { caseSensitive?: boolean } = {},
): DiffMatchSet {
  const caseSensitive = !!options.caseSensitive;
  if (!query) return EMPTY;
  if (last && last.files === files && last.query === query && last.caseSensitive === caseSensitive) return last.set;
  const set = searchDiffMatches(files, query, caseSensitive);
  last = { files, query, caseSensitive, set };
  return set;
}

/** The matches of a literal query over files, searched afresh. */
export function searchDiffMatches(files: readonly DiffFile[], query: string, caseSensitive: boolean): DiffMatchSet {
  if (!query) return EMPTY;
  const needle = caseSensitive ? query : foldCase(query);
  const size = needle.length;
  const fileFirst = new Uint32Array(files.length + 1);
  let lineIndex = new Uint32Array(1024);
  let start = new Uint32Array(1024);
  let count = 0;
  for (let f = 0; f < files.length; f++) {
    fileFirst[f] = count;
    const file = files[f]!;
    if (file.hunks.length === 0) continue;
    const { text, lineStart } = joined(file, !caseSensitive);
    const lines = lineStart.length - 1;
    let line = 0;
    let at = text.indexOf(needle);
    while (at !== -1) {
      while (lineStart[line + 1]! <= at) line++;
      const lineBegin = lineStart[line]!;
      // A match must end within its line; one that runs over the feed goes on at the next line.
      if (at + size > lineStart[line + 1]! - 1) {
        if (line + 1 >= lines) break;
        at = text.indexOf(needle, lineStart[line + 1]!);
        continue;
      }
      if (count === lineIndex.length) {
        const grownLines = new Uint32Array(count * 2);
        grownLines.set(lineIndex);
        lineIndex = grownLines;
        const grownStarts = new Uint32Array(count * 2);
        grownStarts.set(start);
        start = grownStarts;
      }
      lineIndex[count] = line;
      start[count] = at - lineBegin;
      count++;
      at = text.indexOf(needle, at + size);
    }
  }
  fileFirst[files.length] = count;
  return { files, count, fileFirst, lineIndex, start, size };
}

/** The file index of match i. */
export function fileOfMatch(set: DiffMatchSet, i: number): number {
  let low = 0;
  let high = set.files.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (set.fileFirst[middle]! <= i) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Match i as a `FindMatch`. */
export function matchAt(set: DiffMatchSet, i: number): FindMatch {
  const file = fileOfMatch(set, i);
  const line = set.lineIndex[i]!;
  let ordinal = 0;
  while (i - ordinal - 1 >= set.fileFirst[file]! && set.lineIndex[i - ordinal - 1] === line) ordinal++;
  const from = set.start[i]!;
  return { path: set.files[file]!.path, lineIndex: line, ordinal, range: { start: from, end: from + set.size } };
}

/** Every match as a `FindMatch`. */
export function allMatches(set: DiffMatchSet): FindMatch[] {
  const out: FindMatch[] = [];
  for (let f = 0; f < set.files.length; f++) {
    const path = set.files[f]!.path;
    let ordinal = 0;
    for (let i = set.fileFirst[f]!; i < set.fileFirst[f + 1]!; i++) {
      const lineIndex = set.lineIndex[i]!;
      ordinal = i > set.fileFirst[f]! && set.lineIndex[i - 1] === lineIndex ? ordinal + 1 : 0;
      const from = set.start[i]!;
      out.push({ path, lineIndex, ordinal, range: { start: from, end: from + set.size } });
    }
  }
  return out;
}

/** How many matches each file with matches has, by path, in file order. */
export function matchCountsByPath(set: DiffMatchSet): Map<string, number> {
  const counts = new Map<string, number>();
  for (let f = 0; f < set.files.length; f++) {
    const n = set.fileFirst[f + 1]! - set.fileFirst[f]!;
    if (n > 0) counts.set(set.files[f]!.path, (counts.get(set.files[f]!.path) ?? 0) + n);
  }
  return counts;
}

/** The index of the first match in the file with `path`, or -1. */
export function firstMatchIn(set: DiffMatchSet, path: string | null): number {
  if (path === null) return -1;
  for (let f = 0; f < set.files.length; f++) {
    if (set.files[f]!.path === path && set.fileFirst[f + 1]! > set.fileFirst[f]!) return set.fileFirst[f]!;
  }
  return -1;
}

/** The ranges of each line of the file with `path`, in ordinal order. */
export function lineRangesIn(set: DiffMatchSet, path: string): Map<number, FindRange[]> {
  const byLine = new Map<number, FindRange[]>();
  for (let f = 0; f < set.files.length; f++) {
    if (set.files[f]!.path !== path) continue;
    for (let i = set.fileFirst[f]!; i < set.fileFirst[f + 1]!; i++) {
      const from = set.start[i]!;
      const range = { start: from, end: from + set.size };
      const ranges = byLine.get(set.lineIndex[i]!);
      if (ranges) ranges.push(range);
      else byLine.set(set.lineIndex[i]!, [range]);
    }
  }
  return byLine;
}
