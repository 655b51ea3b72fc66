// Literal text search over diff lines; offsets count UTF-16 code units of the line's content.

import type { DiffFile, DiffLine } from "../diff/types";
import type { FindMatch, FindRange } from "./find-range";
import { foldCase } from "./fold-case";
import { allMatches, findDiffMatchSet } from "./match-set";

export type { FindMatch, FindRange } from "./find-range";
export { foldCase };

export interface FindOptions {
  caseSensitive?: boolean;
}

/** What a diff view gets to draw matches. */
export interface FindHighlight {
  matchesByLine: ReadonlyMap<number, readonly FindRange[]>;
  activeLineIndex?: number;
  activeOrdinal?: number;
}

/** The ranges of a literal query in a text, in order. */
export function findMatchesInText(text: string, query: string, caseSensitive = false): FindRange[] {
  if (!query) return [];
  // Matches never overlap: each search starts where the last match ended.
  return collect([{ content: text }], query, caseSensitive).map((match) => match.range);
}

/** Appends the matches of a prepared query in `lines` to `out`. */
function collectLineMatches(
  lines: readonly { content: string }[],
  needle: string,
  caseSensitive: boolean,
  path: string | undefined,
  out: FindMatch[],
  firstIndex = 0,
): void {
  const size = needle.length;
  for (let k = 0; k < lines.length; k++) {
    const lineIndex = firstIndex + k;
    const content = lines[k]!.content;
    if (content.length < size) continue;
    const text = caseSensitive ? content : foldCase(content);
    let at = text.indexOf(needle);
    let ordinal = 0;
    while (at !== -1) {
      const match: FindMatch =
        path === undefined
          ? { lineIndex, ordinal: ordinal++, range: { start: at, end: at + size } }
          : { path, lineIndex, ordinal: ordinal++, range: { start: at, end: at + size } };
      out.push(match);
      at = text.indexOf(needle, at + size);
    }
  }
}

function collect(lines: readonly { content: string }[], query: string, caseSensitive: boolean): FindMatch[] {
  const matches: FindMatch[] = [];
  if (query) collectLineMatches(lines, caseSensitive ? query : foldCase(query), caseSensitive, undefined, matches);
  return matches;
}

/** Matches over a list of lines, by line then ordinal, without paths. */
export function findLineMatches(
  lines: readonly { content: string }[],
  query: string,
  options: FindOptions = {},
): FindMatch[] {
  return collect(lines, query, !!options.caseSensitive);
}

/** The lines of all hunks of a file, in order: the positions find and the diff rows count. */
export function flattenHunkLines(file: DiffFile): DiffLine[] {
  if (file.hunks.length === 1) return file.hunks[0]!.lines;
  const lines: DiffLine[] = [];
  for (const hunk of file.hunks) for (const line of hunk.lines) lines.push(line);
  return lines;
}

/** Matches over files, by file in the given order, then line, then ordinal. */
export function findDiffMatches(files: readonly DiffFile[], query: string, options: FindOptions = {}): FindMatch[] {
  return allMatches(findDiffMatchSet(files, query, options));
}

/** How many matches each path has. */
export function countMatchesByPath(matches: readonly FindMatch[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const match of matches) {
    if (match.path === undefined) continue;
    counts.set(match.path, (counts.get(match.path) ?? 0) + 1);
  }
  return counts;
}

/** The ranges of each line, in ordinal order. */
export function groupMatchesByLine(matches: readonly FindMatch[]): Map<number, FindRange[]> {
  const byLine = new Map<number, FindRange[]>();
  for (const match of matches) {
    const ranges = byLine.get(match.lineIndex);
    if (ranges) ranges.push(match.range);
    else byLine.set(match.lineIndex, [match.range]);
  }
  return byLine;
}
