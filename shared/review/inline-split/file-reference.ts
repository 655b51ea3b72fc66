import type { DraftFinding } from "../draft-reader";

/** A file named by a finding, with the new-side lines it names when it names any. */
export interface FileReference {
  /** The path as written (backticks removed, trimmed). */
  path: string;
  /** First named line (1-based, new side); absent when the reference names no line. */
  start?: number;
  /** Last named line, `start` or above; equal to `start` for one line. */
  end?: number;
}

/**
 * A finding's file line: an optional list mark, up to two `*`, the word "File" in any case, optional
 * colons and bold marks, then the reference text. The word is matched as a prefix, so "Files:" counts
 * too (its reference text then starts with the "s").
 */
export const FILE_LINE = /^\s*(?:[-*]\s*)?\*{0,2}file:?\*{0,2}:?\s*(.*\S)\s*$/i;

// The path takes as few characters as possible; the ending is ":" or "#L", a number, and an optional range end.
const LINE_ENDING = /^(.*?)(?::|#L)(\d+)(?:\s*[-\u2013\u2014]\s*L?(\d+))?$/;

const BACKTICKED = /`([^`]+)`/;

/** A file reference from the text of a file line, or null when nothing is left of it. */
export function parseRef(text: string): FileReference | null {
  const quoted = BACKTICKED.exec(text);
  const inner = (quoted ? (quoted[1] ?? "") : text).trim();
  if (inner === "") return null;
  const ending = LINE_ENDING.exec(inner);
  if (!ending) return { path: inner };
  const first = Number(ending[2]);
  const second = ending[3] === undefined ? first : Number(ending[3]);
  return { path: (ending[1] ?? "").trim(), start: Math.min(first, second), end: Math.max(first, second) };
}

/** The finding's file reference (null without a usable file line) and its body without that line. */
export function readFileLine(finding: Pick<DraftFinding, "body">): { ref: FileReference | null; rest: string } {
  const lines = finding.body.split("\n");
  for (let index = 0; index < lines.length; index++) {
    const match = FILE_LINE.exec(lines[index] ?? "");
    if (!match) continue;
    // Only the first file line counts; later ones stay in the text.
    const rest = [...lines.slice(0, index), ...lines.slice(index + 1)]
      .join("\n")
      .replace(/\n{3,}/g, "\n\n")
      .trim();
    return { ref: parseRef(match[1] ?? ""), rest };
  }
  return { ref: null, rest: finding.body };
}
