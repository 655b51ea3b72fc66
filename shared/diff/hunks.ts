import type { DiffHunk, DiffLine } from "./types";

/** The four numbers of a hunk header. */
export interface HunkRange {
  oldStart: number;
  oldLines: number;
  newStart: number;
  newLines: number;
}

/** The numbered lines of one hunk body with its counts. */
export interface HunkBody {
  lines: DiffLine[];
  additions: number;
  deletions: number;
}

const AT = 64;
const PLUS = 43;
const MINUS = 45;
const COMMA = 44;
const SPACE = 32;
const BACKSLASH = 92;

/** Reads a run of decimal digits at `pos` into `out.value`; answers the end position, or -1 when there is none. */
function readDigits(text: string, pos: number, end: number, out: { value: number }): number {
  let at = pos;
  let value = 0;
  while (at < end) {
    const c = text.charCodeAt(at);
    if (c < 48 || c > 57) break;
    value = value * 10 + (c - 48);
    at++;
  }
  out.value = value;
  return at === pos ? -1 : at;
}

/** Header numbers of `text[start, end)`, or undefined when that line is not a hunk header. */
export function readHunkRange(text: string, start: number, end: number): HunkRange | undefined {
  if (!text.startsWith("@@ -", start)) return undefined;
  const number = { value: 0 };
  let at = readDigits(text, start + 4, end, number);
  if (at < 0) return undefined;
  const oldStart = number.value;
  let oldLines = 1;
  if (text.charCodeAt(at) === COMMA) {
    at = readDigits(text, at + 1, end, number);
    if (at < 0) return undefined;
    oldLines = number.value;
  }
  if (at + 2 > end || text.charCodeAt(at) !== SPACE || text.charCodeAt(at + 1) !== PLUS) return undefined;
  at = readDigits(text, at + 2, end, number);
  if (at < 0) return undefined;
  const newStart = number.value;
  let newLines = 1;
  if (text.charCodeAt(at) === COMMA) {
    at = readDigits(text, at + 1, end, number);
    if (at < 0) return undefined;
    newLines = number.value;
  }
  if (
    at + 3 > end ||
    text.charCodeAt(at) !== SPACE ||
    text.charCodeAt(at + 1) !== AT ||
    text.charCodeAt(at + 2) !== AT
  ) {
    return undefined;
  }
  return { oldStart, oldLines, newStart, newLines };
}

/** The four numbers of a hunk header line, or undefined when the line is not one. */
export function parseHunkHeader(line: string): HunkRange | undefined {
  return readHunkRange(line, 0, line.length);
}

/**
 * Numbers the `count` body lines in `text[start, end)` (lines split at line feeds) from the given
 * starts. The array is made at its final size: growing it line by line costs more than the records.
 */
function readBodyLines(
  text: string,
  start: number,
  end: number,
  oldStart: number,
  newStart: number,
  count: number,
): DiffLine[] {
  const lines: DiffLine[] = new Array(count);
  let at = 0;
  let oldNo = oldStart;
  let newNo = newStart;
  for (let pos = start; pos <= end; ) {
    let stop = text.indexOf("\n", pos);
    if (stop === -1 || stop > end) stop = end;
    if (pos === stop) {
      // A blank context line whose leading space was lost.
      lines[at++] = { type: "context", oldLineNumber: oldNo++, newLineNumber: newNo++, content: "" };
    } else {
      const marker = text.charCodeAt(pos);
      if (marker === PLUS) lines[at++] = { type: "added", newLineNumber: newNo++, content: text.slice(pos + 1, stop) };
      else if (marker === MINUS) {
        lines[at++] = { type: "removed", oldLineNumber: oldNo++, content: text.slice(pos + 1, stop) };
      } else if (marker === BACKSLASH) {
        // "\ No newline at end of file": kept, unnumbered and uncounted.
        lines[at++] = { type: "context", content: text.slice(pos + 1, stop).trimStart() };
      } else {
        lines[at++] = {
          type: "context",
          oldLineNumber: oldNo++,
          newLineNumber: newNo++,
          content: text.slice(pos + 1, stop),
        };
      }
    }
    pos = stop + 1;
  }
  // Only a wrong count leaves holes or a tail; never expected, but the array must stay dense.
  if (at !== count) lines.length = at;
  return lines;
}

/** Where a lazy hunk's body lies, until its lines are read. */
interface HunkBodySource {
  text: string;
  start: number;
  end: number;
  /** Body lines in the range. */
  count: number;
  lines: DiffLine[] | undefined;
}

const BODY: unique symbol = Symbol("hunk body");
type LazyHunk = DiffHunk & { [BODY]: HunkBodySource };

// One getter and setter for every hunk: no closure per hunk.
function readLines(this: LazyHunk): DiffLine[] {
  const body = this[BODY];
  body.lines ??=
    body.start < 0 ? [] : readBodyLines(body.text, body.start, body.end, this.oldStart, this.newStart, body.count);
  return body.lines;
}

function replaceLines(this: LazyHunk, lines: DiffLine[]): void {
  this[BODY].lines = lines;
}

/** The `lines` member of every lazy hunk: one descriptor for all. */
const LINES: PropertyDescriptor = { enumerable: true, configurable: true, get: readLines, set: replaceLines };

/**
 * A hunk whose `lines` are read from the source text when first asked for. A large diff then
 * costs its text and a few numbers per hunk until somebody reads the lines, instead of a record
 * per line; the lines are kept once read. `lines` is an ordinary enumerable member to readers.
 */
function lazyHunk(header: string, range: HunkRange, source: HunkBodySource): DiffHunk {
  const hunk = {
    header,
    oldStart: range.oldStart,
    oldLines: range.oldLines,
    newStart: range.newStart,
    newLines: range.newLines,
  } as DiffHunk;
  Object.defineProperty(hunk, BODY, { value: source });
  Object.defineProperty(hunk, "lines", LINES);
  return hunk;
}

/**
 * Collects the hunks of one file from its lines, one call per line. Both diff readers feed it
 * ranges of their source text; a hunk keeps where its body lies and reads its lines on demand.
 */
export class HunkCollector {
  /** The hunks read so far. */
  readonly hunks: DiffHunk[] = [];
  /** Added lines over all hunks. */
  additions = 0;
  /** Removed lines over all hunks. */
  deletions = 0;
  private open:
    | { header: string; range: HunkRange; text: string; start: number; end: number; count: number }
    | undefined;

  /** Starts a hunk at a line beginning with "@@"; answers false (and drops the body) when it is not a valid header. */
  header(text: string, start: number, end: number): boolean {
    this.close();
    const range = readHunkRange(text, start, end);
    if (!range) return false;
    this.open = { header: text.slice(start, end), range, text, start: -1, end: -1, count: 0 };
    return true;
  }

  /** Counts one body line `text[start, end)` of the current hunk; ignored when there is none. */
  body(text: string, start: number, end: number): void {
    const open = this.open;
    if (open === undefined) return;
    // Body lines come in order and side by side in one text, so the hunk's body is one range.
    if (open.start === -1) open.start = start;
    open.end = end;
    open.count++;
    if (start === end) return;
    const marker = text.charCodeAt(start);
    if (marker === PLUS) this.additions++;
    else if (marker === MINUS) this.deletions++;
  }

  /** Ends the current hunk; called by `header` and once the file ends. */
  close(): void {
    const open = this.open;
    if (open === undefined) return;
    this.open = undefined;
    const { text, start, end, count } = open;
    this.hunks.push(lazyHunk(open.header, open.range, { text, start, end, count, lines: undefined }));
  }
}

/** Numbers the body lines of one hunk from the header's old and new start, counting additions and deletions. */
export function parseHunkLines(bodyLines: readonly string[], oldStart: number, newStart: number): HunkBody {
  const text = bodyLines.join("\n");
  const lines = bodyLines.length === 0 ? [] : readBodyLines(text, 0, text.length, oldStart, newStart, bodyLines.length);
  let additions = 0;
  let deletions = 0;
  for (const line of lines) {
    if (line.type === "added") additions++;
    else if (line.type === "removed") deletions++;
  }
  return { lines, additions, deletions };
}
