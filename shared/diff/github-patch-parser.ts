import { makeDiffFile } from "./diff-file";
import { HunkCollector } from "./hunks";
import { DIFF_FILE_STATUSES, type DiffFile, type DiffFileStatus } from "./types";

/** The members of a changed-file record from GitHub's file list that the patch reader uses. */
export interface GitHubPatchFile {
  /** Path in the head commit. */
  path: string;
  /** Earlier path of a rename or copy. */
  oldPath?: string;
  /** Status word as the GitHub mapping produced it. */
  status: string;
  /** Added lines as GitHub counted them. */
  additions: number;
  /** Removed lines as GitHub counted them. */
  deletions: number;
  /** GitHub's change count. */
  changes?: number;
  /** GitHub's hunk text for the file, when it sent one. */
  patch?: string;
  /** True for binary files. */
  isBinary?: boolean;
}

const AT = 64;

/** GitHub's statuses arrive already mapped; anything unknown reads as "modified". */
export function mapGitHubStatus(status: string): DiffFileStatus {
  return (DIFF_FILE_STATUSES as readonly string[]).includes(status) ? (status as DiffFileStatus) : "modified";
}

/**
 * The hunks of a patch text (hunk headers and their body lines): each line beginning with "@@" that is a
 * valid header starts a hunk whose body runs to the next such line; lines before the first header, and
 * after an invalid one, are skipped. The lines are read when the collector's hunks are.
 */
export function collectPatchHunks(patch: string): HunkCollector {
  const collector = new HunkCollector();
  const length = patch.length;
  let pos = 0;
  while (pos <= length) {
    let end = patch.indexOf("\n", pos);
    if (end === -1) end = length;
    const start = pos;
    pos = end + 1;
    if (end - start >= 2 && patch.charCodeAt(start) === AT && patch.charCodeAt(start + 1) === AT) {
      collector.header(patch, start, end);
    } else collector.body(patch, start, end);
  }
  collector.close();
  return collector;
}

/** One file of GitHub's per-file patches as a diff record; counts and patch text are GitHub's own. */
export function parseGitHubPatch(file: GitHubPatchFile): DiffFile {
  const status = mapGitHubStatus(file.status);
  const isBinary = file.isBinary === true || status === "binary";
  const patch = file.patch;
  const collector = patch !== undefined && !isBinary ? collectPatchHunks(patch) : new HunkCollector();
  return makeDiffFile({
    path: file.path,
    oldPath: file.oldPath,
    status,
    additions: file.additions,
    deletions: file.deletions,
    hunks: collector,
    patch,
    isBinary,
  });
}
