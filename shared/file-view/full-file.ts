// The whole-file line list the full-file viewer draws (the phone's file screen draws the same list):
// unchanged stretches from the file's text, changed stretches from the diff's own hunk lines.
import type { DiffHunk, DiffLine } from "../diff/types";

/** The lines of a text: CR LF read as LF, and no phantom line after a final newline. */
export function splitLines(text: string): string[] {
  const lines = text.replace(/\r\n/g, "\n").split("\n");
  if (lines[lines.length - 1] === "") lines.pop();
  return lines;
}

const context = (newLine: number, oldLine: number, content: string): DiffLine => ({
  type: "context",
  oldLineNumber: oldLine,
  newLineNumber: newLine,
  content,
});

/**
 * A changed file whole at its head: every hunk's lines as the diff holds them, and the head text's
 * lines around them as context, their old numbers counted on from the end of the hunk before.
 * A file without hunks comes out all context with equal numbers.
 */
export function buildFullFileDiff(file: { hunks: readonly DiffHunk[] }, headText: string): DiffLine[] {
  const head = splitLines(headText);
  const out: DiffLine[] = [];
  let nextNew = 1;
  let nextOld = 1;
  const fillTo = (lastNew: number) => {
    for (let n = nextNew; n <= lastNew; n++) out.push(context(n, nextOld + n - nextNew, head[n - 1] ?? ""));
  };
  for (const hunk of file.hunks) {
    fillTo(hunk.newStart - 1);
    for (const line of hunk.lines) out.push(line);
    nextNew = hunk.newStart + hunk.newLines;
    nextOld = hunk.oldStart + hunk.oldLines;
  }
  fillTo(head.length);
  return out;
}

/** A removed file whole at the base: every line removed, numbered from 1 in the old gutter only. */
export function buildRemovedFileDiff(baseText: string): DiffLine[] {
  return splitLines(baseText).map((content, index) => ({ type: "removed", oldLineNumber: index + 1, content }));
}

/**
 * A changed file whose changes the diff does not hold (GitHub sent no patch): its head lines with
 * their new numbers only, since which lines changed, and so every old number, is unknown.
 */
export function buildUnmarkedFileLines(headText: string): DiffLine[] {
  return splitLines(headText).map((content, index) => ({ type: "context", newLineNumber: index + 1, content }));
}

/**
 * Whether a file of the diff changed lines the diff cannot show: no hunks, yet counted changes or a
 * missing patch (GitHub sends none for a very large change, which then reads as binary). A pure move
 * has neither. A truly binary file shows as such once its content is read.
 */
export function changesMissing(file: {
  hunks: readonly unknown[];
  additions: number;
  deletions: number;
  isBinary?: boolean;
  isLarge?: boolean;
  status: string;
}): boolean {
  if (file.hunks.length > 0) return false;
  return (
    file.additions + file.deletions > 0 || file.isLarge === true || file.isBinary === true || file.status === "binary"
  );
}
