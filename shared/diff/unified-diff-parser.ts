import { makeDiffFile } from "./diff-file";
import { HunkCollector } from "./hunks";
import type { DiffFile, DiffFileStatus } from "./types";

const DIFF_GIT = "diff --git ";
const LOWER_D = 100;
const AT = 64;

/** Old and new path of a "diff --git " line. */
export interface DiffGitPaths {
  oldPath: string;
  newPath: string;
}

/** Drops one leading "a/" or "b/". */
export function stripPrefix(path: string): string {
  return path.startsWith("a/") || path.startsWith("b/") ? path.slice(2) : path;
}

/**
 * Paths of a "diff --git " line, split at the last " b/"; undefined when there is none.
 * Quoted paths are taken as written.
 */
export function parseDiffGitLine(line: string): DiffGitPaths | undefined {
  if (!line.startsWith(DIFF_GIT)) return undefined;
  const rest = line.slice(DIFF_GIT.length);
  const split = rest.lastIndexOf(" b/");
  if (split === -1) return undefined;
  return { oldPath: stripPrefix(rest.slice(0, split).trim()), newPath: stripPrefix(rest.slice(split + 1).trim()) };
}

/** One file section of git's output while it is being read. */
class FileSection {
  path = "";
  oldPath: string | undefined;
  isNew = false;
  isDeleted = false;
  isRename = false;
  isCopy = false;
  isBinary = false;
  readonly hunks = new HunkCollector();
  /** Patch pieces already closed (only when an invalid header made the patch non-contiguous). */
  pieces: string[] | undefined;
  /** Start of the open patch piece in the source text, or -1. */
  pieceStart = -1;

  constructor(line: string) {
    const paths = parseDiffGitLine(line);
    if (paths) {
      this.oldPath = paths.oldPath;
      this.path = paths.newPath;
    }
  }

  /** Applies one extended header line; the first matching test wins. */
  headerLine(line: string): void {
    if (line.startsWith("new file mode")) this.isNew = true;
    else if (line.startsWith("deleted file mode")) this.isDeleted = true;
    else if (line.startsWith("rename from ")) {
      this.oldPath = line.slice(12).trim();
      this.isRename = true;
    } else if (line.startsWith("rename to ")) {
      this.path = line.slice(10).trim();
      this.isRename = true;
    } else if (line.startsWith("copy from ")) {
      this.oldPath = line.slice(10).trim();
      this.isCopy = true;
    } else if (line.startsWith("copy to ")) {
      this.path = line.slice(8).trim();
      this.isCopy = true;
    } else if (line.startsWith("Binary files") || line.startsWith("GIT binary patch")) this.isBinary = true;
    else if (line.startsWith("--- ")) {
      const rest = line.slice(4).trim();
      if (rest !== "/dev/null") this.oldPath = stripPrefix(rest);
    } else if (line.startsWith("+++ ")) {
      const rest = line.slice(4).trim();
      if (rest !== "/dev/null") this.path = stripPrefix(rest);
    }
  }

  get status(): DiffFileStatus {
    if (this.isNew) return "added";
    if (this.isDeleted) return "removed";
    if (this.isRename) return "renamed";
    if (this.isCopy) return "copied";
    if (this.isBinary) return "binary";
    return "modified";
  }

  /** Ends the open patch piece at `end`. */
  closePiece(text: string, end: number): void {
    if (this.pieceStart === -1) return;
    const piece = text.slice(this.pieceStart, end);
    if (this.pieces) this.pieces.push(piece);
    else this.pieces = [piece];
    this.pieceStart = -1;
  }

  /** The file record, or undefined when no path was found; `end` is where the section's last line ends. */
  finish(text: string, end: number): DiffFile | undefined {
    this.hunks.close();
    if (this.path === "") return undefined;
    this.closePiece(text, end);
    const pieces = this.pieces;
    const patch = pieces === undefined ? undefined : pieces.length === 1 ? pieces[0] : pieces.join("\n");
    return makeDiffFile({
      path: this.path,
      oldPath: this.oldPath,
      status: this.status,
      additions: this.hunks.additions,
      deletions: this.hunks.deletions,
      hunks: this.hunks,
      patch,
      isBinary: this.isBinary,
    });
  }
}

/**
 * Reads git's unified diff text into file records, in one pass over the text with no per-line
 * split. The reading can stop after any line and go on later, so a caller on a busy thread can
 * cut a large diff into short slices. Malformed pieces are skipped; nothing here throws on bad input.
 */
export class UnifiedDiffReader {
  /** The file records read so far, in the text's order. */
  // No literal: see the line records in hunks.ts.
  readonly files: DiffFile[] = Array.of();
  private readonly text: string;
  private section: FileSection | undefined;
  // The open section's collector once its hunks began: the hot path for body lines.
  private body: HunkCollector | undefined;
  private previousEnd = 0;
  private pos = 0;
  private finished = false;

  constructor(text: string | null | undefined) {
    this.text = text ?? "";
    if (!this.text) this.finished = true;
  }

  /** Whether the whole text has been read. */
  get done(): boolean {
    return this.finished;
  }

  /** How far the reading has come, in characters of the text. */
  get position(): number {
    return this.finished ? this.text.length : this.pos;
  }

  /** Reads whole lines until at least `chars` more characters are read or the text ends; answers `done`. */
  read(chars = Number.POSITIVE_INFINITY): boolean {
    if (this.finished) return true;
    const text = this.text;
    const length = text.length;
    const stop = this.pos + chars;
    let section = this.section;
    let body = this.body;
    let previousEnd = this.previousEnd;
    let pos = this.pos;
    // `<=` so that text ending in a line feed yields its empty last line, as a split would.
    while (pos <= length && pos < stop) {
      if (body !== undefined) {
        // Body lines in one run; it stops before a line that may start a hunk or a file.
        pos = body.run(text, pos, stop);
        previousEnd = pos - 1;
        if (pos > length || pos >= stop) break;
      }
      let end = text.indexOf("\n", pos);
      if (end === -1) end = length;
      const start = pos;
      pos = end + 1;
      const first = start < end ? text.charCodeAt(start) : -1;
      if (first === LOWER_D && text.startsWith(DIFF_GIT, start)) {
        if (section) {
          const file = section.finish(text, previousEnd);
          if (file) this.files.push(file);
        }
        section = new FileSection(text.slice(start, end));
        body = undefined;
      } else if (first === AT && section !== undefined && text.charCodeAt(start + 1) === AT) {
        body = section.hunks;
        if (section.pieceStart === -1) section.pieceStart = start;
        if (!body.header(text, start, end)) {
          // The invalid header stays in the patch; its body does not.
          section.closePiece(text, end);
        }
      } else if (body !== undefined) {
        body.body(text, start, end);
      } else if (section !== undefined) {
        section.headerLine(text.slice(start, end));
      }
      previousEnd = end;
    }
    this.section = section;
    this.body = body;
    this.previousEnd = previousEnd;
    this.pos = pos;
    if (pos <= length) return false;
    if (section) {
      const file = section.finish(text, previousEnd);
      if (file) this.files.push(file);
    }
    this.section = undefined;
    this.body = undefined;
    this.finished = true;
    return true;
  }
}

/** Reads git's unified diff text into file records in one go. */
export function parseUnifiedDiff(text: string | null | undefined): DiffFile[] {
  const reader = new UnifiedDiffReader(text);
  reader.read();
  return reader.files;
}
