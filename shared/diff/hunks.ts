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
const LOWER_D = 100;

// The last numbers `readDigits` and `readRange` read: module state rather than a fresh record per
// header, as a large diff has thousands of headers.
let digits = 0;
let rangeOldStart = 0;
let rangeOldLines = 0;
let rangeNewStart = 0;
let rangeNewLines = 0;

/** Reads a run of decimal digits at `pos` into `digits`; answers the end position, or -1 when there is none. */
function readDigits(text: string, pos: number, end: number): number {
  let at = pos;
  let value = 0;
  while (at < end) {
    const c = text.charCodeAt(at);
    if (c < 48 || c > 57) break;
    value = value * 10 + (c - 48);
    at++;
  }
  digits = value;
  return at === pos ? -1 : at;
}

/** Reads the header numbers of `text[start, end)` into the `range…` variables; false when that line is not a hunk header. */
function readRange(text: string, start: number, end: number): boolean {
  if (!text.startsWith("@@ -", start)) return false;
  let at = readDigits(text, start + 4, end);
  if (at < 0) return false;
  const oldStart = digits;
  let oldLines = 1;
  if (text.charCodeAt(at) === COMMA) {
    at = readDigits(text, at + 1, end);
    if (at < 0) return false;
    oldLines = digits;
  }
  if (at + 2 > end || text.charCodeAt(at) !== SPACE || text.charCodeAt(at + 1) !== PLUS) return false;
  at = readDigits(text, at + 2, end);
  if (at < 0) return false;
  const newStart = digits;
  let newLines = 1;
  if (text.charCodeAt(at) === COMMA) {
    at = readDigits(text, at + 1, end);
    if (at < 0) return false;
    newLines = digits;
  }
  if (
    at + 3 > end ||
    text.charCodeAt(at) !== SPACE ||
    text.charCodeAt(at + 1) !== AT ||
    text.charCodeAt(at + 2) !== AT
  ) {
    return false;
  }
  rangeOldStart = oldStart;
  rangeOldLines = oldLines;
  rangeNewStart = newStart;
  rangeNewLines = newLines;
  return true;
}

/** Header numbers of `text[start, end)`, or undefined when that line is not a hunk header. */
export function readHunkRange(text: string, start: number, end: number): HunkRange | undefined {
  if (!readRange(text, start, end)) return undefined;
  return { oldStart: rangeOldStart, oldLines: rangeOldLines, newStart: rangeNewStart, newLines: rangeNewLines };
}

/** The four numbers of a hunk header line, or undefined when the line is not one. */
export function parseHunkHeader(line: string): HunkRange | undefined {
  return readHunkRange(line, 0, line.length);
}

// The records of a parsed diff (files, their hunk lists, hunks, lines) are made without object or
// array literals. V8 watches how many objects of each literal survive and, when most do, makes
// that literal's objects in the old generation from the start; a dropped diff then lingers until
// a full collection, and an old record holding young ones keeps those alive through every young
// collection too. A large diff read line by line costs about twice as much that way.
// Members are assigned in the model's order, which is also the order JSON writes them in.
class ContextLine implements DiffLine {
  declare type: "context";
  declare oldLineNumber: number;
  declare newLineNumber: number;
  declare content: string;
  constructor(oldLineNumber: number, newLineNumber: number, content: string) {
    this.type = "context";
    this.oldLineNumber = oldLineNumber;
    this.newLineNumber = newLineNumber;
    this.content = content;
  }
}

class AddedLine implements DiffLine {
  declare type: "added";
  declare newLineNumber: number;
  declare content: string;
  constructor(newLineNumber: number, content: string) {
    this.type = "added";
    this.newLineNumber = newLineNumber;
    this.content = content;
  }
}

class RemovedLine implements DiffLine {
  declare type: "removed";
  declare oldLineNumber: number;
  declare content: string;
  constructor(oldLineNumber: number, content: string) {
    this.type = "removed";
    this.oldLineNumber = oldLineNumber;
    this.content = content;
  }
}

/**
 * Numbers the `count` body lines of one hunk from the given starts: the first line begins at
 * `start` in `text`, each one ends at its entry in `ends` (from `first` on), and the next begins
 * just after. The array is made at its final size: growing it line by line costs more than the records.
 */
function readBodyLines(
  text: string,
  start: number,
  ends: Int32Array,
  first: number,
  count: number,
  oldStart: number,
  newStart: number,
): DiffLine[] {
  const lines: DiffLine[] = new Array(count);
  let oldNo = oldStart;
  let newNo = newStart;
  let pos = start;
  for (let at = 0; at < count; at++) {
    const stop = ends[first + at]!;
    if (pos === stop) {
      // A blank context line whose leading space was lost.
      lines[at] = new ContextLine(oldNo++, newNo++, "");
    } else {
      const marker = text.charCodeAt(pos);
      if (marker === PLUS) lines[at] = new AddedLine(newNo++, text.slice(pos + 1, stop));
      else if (marker === MINUS) lines[at] = new RemovedLine(oldNo++, text.slice(pos + 1, stop));
      else if (marker === BACKSLASH) {
        // "\ No newline at end of file": kept, unnumbered and uncounted.
        lines[at] = { type: "context", content: text.slice(pos + 1, stop).trimStart() };
      } else lines[at] = new ContextLine(oldNo++, newNo++, text.slice(pos + 1, stop));
    }
    pos = stop + 1;
  }
  return lines;
}

// Line ends live outside the collected heap: a typed array is neither scanned nor moved by the collector.
const NO_ENDS = new Int32Array(0);

/** `ends` with twice the room (at least 64 entries). */
function grown(ends: Int32Array): Int32Array {
  const next = new Int32Array(Math.max(64, ends.length * 2));
  next.set(ends);
  return next;
}

/** A hunk, made by a constructor for the reason given at the line records. */
class Hunk implements DiffHunk {
  declare header: string;
  declare oldStart: number;
  declare oldLines: number;
  declare newStart: number;
  declare newLines: number;
  declare lines: DiffLine[];
  /** A hunk with the numbers `readRange` read last. */
  constructor(header: string) {
    this.header = header;
    this.oldStart = rangeOldStart;
    this.oldLines = rangeOldLines;
    this.newStart = rangeNewStart;
    this.newLines = rangeNewLines;
    this.lines = UNREAD;
  }
}

/** What a hunk's `lines` hold until its file's hunks are read: never seen by readers. */
const UNREAD: DiffLine[] = [];

/**
 * Collects the hunks of one file from its lines, one call per line. Both diff readers feed it
 * ranges of their source text; each hunk keeps where its body lies, and the body lines are read
 * from the text only when the file's hunks are first asked for (see `makeDiffFile`). A large diff
 * then costs its text and a few numbers per hunk until somebody reads the lines.
 */
export class HunkCollector {
  /** Added lines over all hunks. */
  additions = 0;
  /** Removed lines over all hunks. */
  deletions = 0;
  // `Array.of()` rather than `[]`: no literal (see the line records).
  private hunks: DiffHunk[] = Array.of();
  private text = "";
  /** Per closed hunk: where its first body line starts in the text, and how many body lines it has. */
  private bodies: number[] = Array.of();
  /**
   * Where each body line ends, over all hunks in order: found once while collecting, so reading
   * the lines later does not search the text again.
   */
  private ends: Int32Array = NO_ENDS;
  /** Entries used in `ends`. */
  private lines = 0;
  private open = false;
  // The open hunk's body: where it starts (-1 while it has no line) and its line count.
  private start = -1;
  private count = 0;

  /** Starts a hunk at a line beginning with "@@"; answers false (and drops the body) when it is not a valid header. */
  header(text: string, start: number, end: number): boolean {
    this.close();
    if (!readRange(text, start, end)) return false;
    this.hunks.push(new Hunk(text.slice(start, end)));
    this.text = text;
    this.open = true;
    return true;
  }

  /** Counts one body line `text[start, end)` of the current hunk; ignored when there is none. */
  body(text: string, start: number, end: number): void {
    if (!this.open) return;
    // Body lines come in order and side by side in one text, so each line starts where the one before ended.
    if (this.start === -1) this.start = start;
    if (this.lines === this.ends.length) this.ends = grown(this.ends);
    this.ends[this.lines++] = end;
    this.count++;
    if (start === end) return;
    const marker = text.charCodeAt(start);
    if (marker === PLUS) this.additions++;
    else if (marker === MINUS) this.deletions++;
  }

  /**
   * Counts the body lines from `pos` on, up to the first line that begins with "@" or "d" (which
   * may start a hunk or a file), the end of the text, or the first line starting at or past
   * `limit`; answers where it stopped. The same as `body` line by line, in one tight loop: a large
   * diff is mostly body lines.
   */
  run(text: string, pos: number, limit: number): number {
    const length = text.length;
    const open = this.open;
    let ends = this.ends;
    let lines = this.lines;
    let count = this.count;
    let additions = this.additions;
    let deletions = this.deletions;
    while (pos <= length && pos < limit) {
      // NaN past the end: an empty last line is a body line.
      const first = text.charCodeAt(pos);
      if (first === AT || first === LOWER_D) break;
      let end = text.indexOf("\n", pos);
      if (end === -1) end = length;
      if (open) {
        if (count++ === 0) this.start = pos;
        if (lines === ends.length) ends = grown(ends);
        ends[lines++] = end;
        if (first === PLUS) additions++;
        else if (first === MINUS) deletions++;
      }
      pos = end + 1;
    }
    this.ends = ends;
    this.lines = lines;
    this.count = count;
    this.additions = additions;
    this.deletions = deletions;
    return pos;
  }

  /** Ends the current hunk; called by `header` and once the file ends. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.bodies.push(this.start, this.count);
    this.start = -1;
    this.count = 0;
  }

  /** Ends the last hunk and gives back the unused room for line ends; answers whether there are hunks. */
  finish(): boolean {
    this.close();
    if (this.lines < this.ends.length) this.ends = this.ends.slice(0, this.lines);
    return this.hunks.length > 0;
  }

  /** The hunks with their lines read; the text is let go afterwards. */
  read(): DiffHunk[] {
    this.close();
    const { hunks, bodies, ends, text } = this;
    if (bodies.length === 0) return hunks;
    let first = 0;
    for (let i = 0; i < hunks.length; i++) {
      const hunk = hunks[i]!;
      const count = bodies[2 * i + 1]!;
      hunk.lines = readBodyLines(text, bodies[2 * i]!, ends, first, count, hunk.oldStart, hunk.newStart);
      first += count;
    }
    this.bodies = Array.of();
    this.ends = NO_ENDS;
    this.lines = 0;
    this.text = "";
    return hunks;
  }
}

/** Numbers the body lines of one hunk from the header's old and new start, counting additions and deletions. */
export function parseHunkLines(bodyLines: readonly string[], oldStart: number, newStart: number): HunkBody {
  const ends = new Int32Array(bodyLines.length);
  let end = -1;
  for (let i = 0; i < bodyLines.length; i++) {
    end += bodyLines[i]!.length + 1;
    ends[i] = end;
  }
  const lines = readBodyLines(bodyLines.join("\n"), 0, ends, 0, bodyLines.length, oldStart, newStart);
  let additions = 0;
  let deletions = 0;
  for (const line of lines) {
    if (line.type === "added") additions++;
    else if (line.type === "removed") deletions++;
  }
  return { lines, additions, deletions };
}
