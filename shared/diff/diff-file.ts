import { HunkCollector } from "./hunks";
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
  /** The hunks, their collector, or their source, when the lines are read on first use. */
  hunks: DiffHunk[] | HunkCollector | HunkSource;
  patch: string | undefined;
  isBinary: boolean;
}

/** What gives a file's hunks, with at least one hunk, when they are first read. */
export interface HunkSource {
  read(): DiffHunk[];
}

// A file's collector until its lines are read, then its hunks. Held on the file itself (hidden from
// keys, JSON and copies): a weak map would keep every parsed diff alive through young collections.
const SOURCE: unique symbol = Symbol("hunk source");
// Marks a file whose hunks are exactly what its patch text gives, read the way `parseGitHubPatch` reads it.
const FROM_PATCH: unique symbol = Symbol("hunks from the patch");
type LazyFile = DiffFile & { [SOURCE]: DiffHunk[] | HunkSource; [FROM_PATCH]?: true };

function readHunks(this: LazyFile): DiffHunk[] {
  const source = this[SOURCE];
  if (Array.isArray(source)) return source;
  const hunks = source.read();
  this[SOURCE] = hunks;
  return hunks;
}

function replaceHunks(this: LazyFile, hunks: DiffHunk[]): void {
  this[SOURCE] = hunks;
  // Hunks set by hand need not follow from the patch any more.
  delete this[FROM_PATCH];
}

/**
 * Whether the file's hunks are what its patch text gives (both parsers make such records), so the patch
 * alone can carry them: `hunksFromPatch` of the patch gives the same hunks.
 */
export function hunksFollowPatch(file: DiffFile): boolean {
  return (file as Partial<LazyFile>)[FROM_PATCH] === true;
}

/**
 * `hunks` of a file whose lines are read on first use: an ordinary enumerable member to readers
 * and to JSON. One descriptor for all files, so they share one shape.
 */
const HUNKS: PropertyDescriptor = { enumerable: true, configurable: true, get: readHunks, set: replaceHunks };

/** Builds the file record, leaving optional members out instead of setting them to null or false. */
export function makeDiffFile(parts: DiffFileParts): DiffFile {
  // Built member by member from an empty object, not a literal: see the line records in hunks.ts.
  const file = {} as DiffFile;
  file.path = parts.path;
  file.status = parts.status;
  file.additions = parts.additions;
  file.deletions = parts.deletions;
  const hunks = parts.hunks;
  if (Array.isArray(hunks)) file.hunks = hunks;
  else if (!(hunks instanceof HunkCollector) || hunks.finish()) {
    Object.defineProperty(file, SOURCE, { value: hunks, writable: true });
    // Both readers collect hunks from lines that are the patch's, in its order.
    Object.defineProperty(file, FROM_PATCH, { value: true, configurable: true });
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
