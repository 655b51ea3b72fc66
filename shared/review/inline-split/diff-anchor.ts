import type { DiffFile } from "../../diff/types";

/** Where an inline comment sits in a diff file. */
export interface Anchor {
  /** The line the comment sits on (new side); the last line of a range. */
  line: number;
  /** The first line of a range; absent for a single line. */
  startLine?: number;
  /** The text of the diff line at `line`. */
  lineContent: string;
}

/** Finds the diff file a written path means; null when none or several match. */
export type FileResolver = (path: string) => DiffFile | null;

function written(path: string): string {
  if (path.startsWith("./")) return path.slice(2);
  if (path.startsWith("/")) return path.slice(1);
  return path;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * A resolver over one diff's files: an exact path wins, else the single file whose path ends with
 * "/" and the written path. Tails are looked up among the files of the same base name, indexed on
 * the first lookup that needs it, so a draft whose paths all match exactly never pays for it.
 */
export function createFileResolver(files: readonly DiffFile[]): FileResolver {
  const exact = new Map<string, DiffFile>();
  for (const file of files) if (!exact.has(file.path)) exact.set(file.path, file);
  let byBaseName: Map<string, DiffFile[]> | undefined;
  const baseNameIndex = (): Map<string, DiffFile[]> => {
    const index = new Map<string, DiffFile[]>();
    for (const file of files) {
      const name = baseName(file.path);
      const list = index.get(name);
      if (list) list.push(file);
      else index.set(name, [file]);
    }
    return index;
  };
  return (path) => {
    const wanted = written(path);
    const hit = exact.get(wanted);
    if (hit) return hit;
    byBaseName ??= baseNameIndex();
    const tail = `/${wanted}`;
    let found: DiffFile | null = null;
    for (const file of byBaseName.get(baseName(wanted)) ?? []) {
      if (!file.path.endsWith(tail)) continue;
      // Two files ending the same way: the path is ambiguous.
      if (found !== null) return null;
      found = file;
    }
    return found;
  };
}

/** The diff file that a written path means, or null. */
export function resolveFile(path: string, files: readonly DiffFile[]): DiffFile | null {
  return createFileResolver(files)(path);
}

/**
 * The anchor of a new-side line or range in a diff file: a range when one hunk shows both its ends,
 * else the first line of it that the earliest hunk showing any of it shows; null when no hunk shows it.
 */
export function anchorIn(file: DiffFile, start: number, end: number): Anchor | null {
  let candidate: Anchor | null = null;
  for (const hunk of file.hunks) {
    let startContent: string | undefined;
    let endContent: string | undefined;
    let first: { line: number; content: string } | undefined;
    for (const line of hunk.lines) {
      const number = line.newLineNumber;
      if (line.type === "removed" || number === undefined) continue;
      if (number === start) startContent = line.content;
      if (number === end) endContent = line.content;
      if (number >= start && number <= end && (first === undefined || number < first.line)) {
        first = { line: number, content: line.content };
      }
    }
    if (start !== end && startContent !== undefined && endContent !== undefined) {
      return { startLine: start, line: end, lineContent: endContent };
    }
    if (candidate === null && first !== undefined) {
      candidate = { line: first.line, lineContent: first.content };
      if (start === end) return candidate;
    }
  }
  return candidate;
}
