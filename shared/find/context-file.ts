import type { DiffFile } from "../diff/types";

/** A modified file of context lines, one hunk per list: a small diff for the find tests. */
export const contextFile = (path: string, ...hunks: string[][]): DiffFile => ({
  path,
  status: "modified",
  additions: 0,
  deletions: 0,
  isGenerated: false,
  hunks: hunks.map((lines) => ({
    header: "@@",
    oldStart: 1,
    oldLines: 1,
    newStart: 1,
    newLines: 1,
    lines: lines.map((content) => ({ type: "context" as const, content })),
  })),
});
