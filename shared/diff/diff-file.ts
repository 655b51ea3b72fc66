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
  hunks: DiffHunk[];
  patch: string | undefined;
  isBinary: boolean;
}

/** Builds the file record, leaving optional members out instead of setting them to null or false. */
export function makeDiffFile(parts: DiffFileParts): DiffFile {
  const file: DiffFile = {
    path: parts.path,
    status: parts.status,
    additions: parts.additions,
    deletions: parts.deletions,
    hunks: parts.hunks,
    isGenerated: isGeneratedPath(parts.path),
  };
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
