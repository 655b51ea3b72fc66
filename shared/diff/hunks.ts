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
 * Collects the hunks of one file from its lines, one call per line. Both diff readers feed it
 * ranges of their source text, so no line is copied before its content is cut out.
 */
export class HunkCollector {
  /** The hunks read so far. */
  readonly hunks: DiffHunk[] = [];
  /** Added lines over all hunks. */
  additions = 0;
  /** Removed lines over all hunks. */
  deletions = 0;
  private lines: DiffLine[] | undefined;
  private oldNo = 0;
  private newNo = 0;

  /** Starts a hunk at a line beginning with "@@"; answers false (and drops the body) when it is not a valid header. */
  header(text: string, start: number, end: number): boolean {
    const range = readHunkRange(text, start, end);
    if (!range) {
      this.lines = undefined;
      return false;
    }
    const lines: DiffLine[] = [];
    this.hunks.push({
      header: text.slice(start, end),
      oldStart: range.oldStart,
      oldLines: range.oldLines,
      newStart: range.newStart,
      newLines: range.newLines,
      lines,
    });
    this.lines = lines;
    this.oldNo = range.oldStart;
    this.newNo = range.newStart;
    return true;
  }

  /** Reads one body line `text[start, end)` into the current hunk; ignored when there is none. */
  body(text: string, start: number, end: number): void {
    const lines = this.lines;
    if (lines === undefined) return;
    if (start === end) {
      // A blank context line whose leading space was lost.
      lines.push({ type: "context", oldLineNumber: this.oldNo++, newLineNumber: this.newNo++, content: "" });
      return;
    }
    const marker = text.charCodeAt(start);
    if (marker === PLUS) {
      lines.push({ type: "added", newLineNumber: this.newNo++, content: text.slice(start + 1, end) });
      this.additions++;
    } else if (marker === MINUS) {
      lines.push({ type: "removed", oldLineNumber: this.oldNo++, content: text.slice(start + 1, end) });
      this.deletions++;
    } else if (marker === BACKSLASH) {
      // "\ No newline at end of file": kept, unnumbered and uncounted.
      lines.push({ type: "context", content: text.slice(start + 1, end).trimStart() });
    } else {
      lines.push({
        type: "context",
        oldLineNumber: this.oldNo++,
        newLineNumber: this.newNo++,
        content: text.slice(start + 1, end),
      });
    }
  }
}

/** Numbers the body lines of one hunk from the header's old and new start, counting additions and deletions. */
export function parseHunkLines(bodyLines: readonly string[], oldStart: number, newStart: number): HunkBody {
  const collector = new HunkCollector();
  const header = `@@ -${oldStart} +${newStart} @@`;
  collector.header(header, 0, header.length);
  for (const line of bodyLines) collector.body(line, 0, line.length);
  const lines = collector.hunks[0]?.lines ?? [];
  return { lines, additions: collector.additions, deletions: collector.deletions };
}
