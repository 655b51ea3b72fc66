// Where an inline comment sits in a diff, and which pending comments survive a new snapshot.

import type { DiffFile, DiffHunk, DiffLine } from "../diff/types";
import type { DiffSide } from "../github/github-records";

export interface LineAnchor {
  side: DiffSide;
  line: number;
}

/** One inline comment of the pending review, kept in the window until a review is submitted. */
export interface PendingComment {
  /** "pc" and a number, never reused in a window's life. */
  localId: string;
  /** The file's path in the head. */
  path: string;
  line: number;
  side: DiffSide;
  /** Trimmed Markdown, never empty. */
  body: string;
  /** The commented line's text as the diff shows it; absent on comments from agent proposals. */
  lineContent?: string;
}

/** "RIGHT:42": the key rows, threads and pending comments are matched by. */
export function anchorKey(side: DiffSide, line: number): string {
  return `${side}:${line}`;
}

/** A removed line anchors on the base side, any other on the head side; a line without that number has none. */
export function lineAnchor(line: DiffLine): LineAnchor | undefined {
  if (line.type === "removed") {
    return line.oldLineNumber === undefined ? undefined : { side: "LEFT", line: line.oldLineNumber };
  }
  return line.newLineNumber === undefined ? undefined : { side: "RIGHT", line: line.newLineNumber };
}

const numberOn = (line: DiffLine, side: DiffSide) => (side === "LEFT" ? line.oldLineNumber : line.newLineNumber);

/** The flat position (across the file's hunks, from 0) of the first line with that number on that side. */
export function lineIndexFor(hunks: readonly DiffHunk[], side: DiffSide, line: number): number | undefined {
  let index = 0;
  for (const hunk of hunks) {
    for (const entry of hunk.lines) {
      if (numberOn(entry, side) === line) return index;
      index += 1;
    }
  }
  return undefined;
}

/** The diff line at an anchor of a file, if the diff shows it. */
function lineAt(file: DiffFile, anchor: LineAnchor): DiffLine | undefined {
  for (const hunk of file.hunks) {
    for (const entry of hunk.lines) {
      const found = lineAnchor(entry);
      if (found && found.side === anchor.side && found.line === anchor.line) return entry;
    }
  }
  return undefined;
}

/**
 * The comments a new snapshot of the same pull request can keep: those whose anchor the new diff
 * still shows with the same text. A comment without its line's text keeps its place when the line
 * is still in the diff.
 */
export function carryPendingComments(
  comments: readonly PendingComment[],
  files: readonly DiffFile[],
): { kept: PendingComment[]; dropped: number } {
  const byPath = new Map(files.map((file) => [file.path, file]));
  const kept = comments.filter((comment) => {
    const file = byPath.get(comment.path);
    const line = file && lineAt(file, comment);
    if (!line) return false;
    return comment.lineContent === undefined || line.content === comment.lineContent;
  });
  return { kept, dropped: comments.length - kept.length };
}

/** The warning shown when a new snapshot drops pending comments. */
export function droppedCommentsMessage(dropped: number): string {
  return dropped === 1
    ? "1 pending comment was dropped: its line changed in the new commits."
    : `${dropped} pending comments were dropped: their lines changed in the new commits.`;
}
