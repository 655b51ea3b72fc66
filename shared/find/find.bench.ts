import { bench, describe } from "vitest";
import type { DiffFile } from "../diff/types";
import { findDiffMatches } from "./find-matches";

// 150,000 lines over 300 files of 500 lines.
const files: DiffFile[] = Array.from({ length: 300 }, (_, f) => ({
  path: `src/module${f}/file${f}.ts`,
  status: "modified",
  additions: 250,
  deletions: 250,
  isGenerated: false,
  hunks: [
    {
      header: "@@ -1,500 +1,500 @@",
      oldStart: 1,
      oldLines: 500,
      newStart: 1,
      newLines: 500,
      lines: Array.from({ length: 500 }, (_, i) => ({
        type: i % 2 ? ("added" as const) : ("removed" as const),
        content: `    const value${i} = computeTheResult(previousItem, options.limit) + ${i}; // Note ${f}`,
      })),
    },
  ],
}));

describe("find across all files of a 150,000-line diff", () => {
  bench("a rare query", () => {
    findDiffMatches(files, "module42 missing");
  });
  bench('"e"', () => {
    findDiffMatches(files, "e");
  });
});
