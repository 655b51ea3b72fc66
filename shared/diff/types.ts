/** Where a normalised diff came from. */
export type DiffSource = "git" | "github_api";

/** The change kinds a file can have. */
export const DIFF_FILE_STATUSES = ["added", "removed", "renamed", "copied", "modified", "binary"] as const;

/** One change kind of a file. */
export type DiffFileStatus = (typeof DIFF_FILE_STATUSES)[number];

/** The kinds of a diff line. */
export type DiffLineType = "added" | "removed" | "context";

/** One diff between two commits: the files in source order with summed counts. */
export interface NormalizedDiff {
  /** The changed files, in git's output order or GitHub's file list order. */
  files: DiffFile[];
  /** "git" for the local repository cache, "github_api" for GitHub's per-file patches. */
  source: DiffSource;
  /** Sum of the files' `additions`. */
  totalAdditions: number;
  /** Sum of the files' `deletions`. */
  totalDeletions: number;
}

/** One changed file. Optional members are absent rather than null or false. */
export interface DiffFile {
  /** Repository-relative path in the head commit (the last path for a removed file), no `a/`/`b/` prefix. */
  path: string;
  /** The earlier path, present only when it differs from `path` (renames and copies). */
  oldPath?: string;
  /** The change kind. */
  status: DiffFileStatus;
  /** Added lines. */
  additions: number;
  /** Removed lines. */
  deletions: number;
  /** The hunks; empty for binary files, pure renames and mode changes. */
  hunks: DiffHunk[];
  /** Hunk header and body lines joined by line feeds; absent when there are none. */
  patch?: string;
  /** Whether the path looks generated (lock files, build output, snapshots). */
  isGenerated: boolean;
  /** Highlighting language of the path, when one is known. */
  language?: string;
  /** Present and true only for binary files. */
  isBinary?: true;
  /** Present and true only when `patch` is longer than the single-file limit. */
  isLarge?: true;
}

/** One hunk of a file's patch. */
export interface DiffHunk {
  /** The whole header line as written, section text included. */
  header: string;
  /** First line of the old range. */
  oldStart: number;
  /** Length of the old range (1 when the header leaves it out). */
  oldLines: number;
  /** First line of the new range. */
  newStart: number;
  /** Length of the new range (1 when the header leaves it out). */
  newLines: number;
  /** The body lines in order. */
  lines: DiffLine[];
}

/** One body line of a hunk. */
export interface DiffLine {
  /** The line's kind. */
  type: DiffLineType;
  /** Number in the old file; on "removed" and "context" lines (absent on "\" notes). */
  oldLineNumber?: number;
  /** Number in the new file; on "added" and "context" lines (absent on "\" notes). */
  newLineNumber?: number;
  /** Text without the one-character marker; a carriage return before the line feed stays. */
  content: string;
}

/** The note a patch gives for a missing final newline: a context line with neither number, never code. */
export const isNoNewlineNote = (line: DiffLine): boolean =>
  line.type === "context" && line.oldLineNumber === undefined && line.newLineNumber === undefined;
