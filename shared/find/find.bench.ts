import { bench, describe } from "vitest";
import type { DiffFile } from "../diff/types";
import { firstMatchIn, lineRangesIn, matchCountsByPath, searchDiffMatches } from "./match-set";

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

// What the find bar and the tree compute once per debounced query: the matches, the count per file,
// the selected file's first match and the ranges by line that its diff card draws.
const selected = files[150]!.path;
function onceOfDebounce(query: string) {
  const set = searchDiffMatches(files, query, false);
  matchCountsByPath(set);
  firstMatchIn(set, selected);
  lineRangesIn(set, selected);
  return set.count;
}

{
  // The first search of a diff also joins each file's lines once; the second copy shows that cost
  // without the start-up of the code itself.
  const first = (of: readonly DiffFile[]) => {
    const start = performance.now();
    searchDiffMatches(of, "e", false);
    return (performance.now() - start).toFixed(1);
  };
  const cold = first(files);
  const copy = files.map((file) => ({ ...file }));
  console.log(`first search of the diff, joining its lines: ${cold} ms cold, ${first(copy)} ms warm`);
}

describe("find across all files of a 150,000-line diff", () => {
  bench("a rare query", () => {
    onceOfDebounce("module42 missing");
  });
  bench('"e"', () => {
    onceOfDebounce("e");
  });
});
