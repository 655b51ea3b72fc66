import type { HunkCollector } from "./hunks";
import { detectLanguage, isGeneratedPath } from "./path-classifiers";
import type { DiffFile, DiffFileStatus, DiffHunk, DiffSource, NormalizedDiff } from "./types";

/** Patches strictly longer than this many characters mark their file as large. */
export const MAX_SINGLE_FILE_PATCH_CHARS = 60000;

/** What both readers know about a file before the record is built. */
export interface DiffFileParts {
  path: string;
  oldPath: string | undefined;
  status: DiffFileStatus;
  additions: number;
  deletions: number;
  /** The hunks, or their collector when the lines are read on first use. */
  hunks: DiffHunk[] | HunkCollector;
  patch: string | undefined;
  isBinary: boolean;
}

// The hunks of each file whose lines are not read yet, or its hunks once they were.
const hunkSources = new WeakMap<DiffFile, DiffHunk[] | HunkCollector>();

function readHunks(this: DiffFile): DiffHunk[] {
  const source = hunkSources.get(this);
  if (source === undefined || Array.isArray(source)) return source ?? [];
  const hunks = source.read();
  hunkSources.set(this, hunks);
  return hunks;
}

function replaceHunks(this: DiffFile, hunks: DiffHunk[]): void {
  hunkSources.set(this, hunks);
}

/**
 * `hunks` of a file whose lines are read on first use: an ordinary enumerable member to readers
 * and to JSON. One descriptor for all files, so they share one shape.
 */
const HUNKS: PropertyDescriptor = { enumerable: true, configurable: true, get: readHunks, set: replaceHunks };

/** Builds the file record, leaving optional members out instead of setting them to null or false. */
export function makeDiffFile(parts: DiffFileParts): DiffFile {
  const file = { path: parts.path, status: parts.status, additions: parts.additions, deletions: parts.deletions } as DiffFile;
  if (Array.isArray(parts.hunks)) file.hunks = parts.hunks;
  else if (parts.hunks.finish()) {
    hunkSources.set(file, parts.hunks);
    Object.defineProperty(file, "hunks", HUNKS);
  } else file.hunks = [];
  file.isGenerated = isGeneratedPath(parts.path);
  if (parts.oldPath !== undefined && parts.oldPath !== "" && parts.oldPath !== parts.path) file.oldPath = parts.oldPath;
  if (parts.patch !== undefined) file.patch = parts.patch;
  const language = detectLanguage(parts.path);
  if (language !== undefined) file.language = language;
  if (parts.isBinary) file.isBinary = true;
  if (parts.patch !== undefined && parts.patch.length > MAX_SINGLE_FILE_PATCH_CHARS) file.isLarge = true;
  return file;
}

/** Wraps a file list into a normalised diff with the summed totals. */
export function makeNormalizedDiff(files: DiffFile[], source: DiffSource): NormalizedDiff {
  let totalAdditions = 0;
  let totalDeletions = 0;
  for (const file of files) {
    totalAdditions += file.additions;
    totalDeletions += file.deletions;
  }
  return { files, source, totalAdditions, totalDeletions };
}
