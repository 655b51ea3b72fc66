/*
 * Times buildDiffContext on made-up diffs of 100 to 20,000 files, beside a plain pass over the
 * same patches. Each diff is built once per size, outside the timed functions, so building it does
 * not count.
 */
import { bench, describe } from "vitest";
import type { DiffFile, NormalizedDiff } from "../diff/types";
import { buildDiffContext } from "./diff-context";

function diffOf(count: number): NormalizedDiff {
  const files: DiffFile[] = [];
  for (let i = 0; i < count; i++) {
    // Runs through 0 to 49 in a fixed scattered order (0, 37, 24, 11 and so on), so the sort gets
    // unsorted input that is the same on every run.
    const additions = (i * 37) % 50;
    const lines = Array.from({ length: additions }, (_, n) => `+  const value${n} = compute(${n});`);
    files.push({
      path: i % 97 === 0 ? `dist/bundle-${i}.js` : `src/module-${i}/index.ts`,
      status: "modified",
      additions,
      deletions: 1,
      hunks: [],
      patch: [`@@ -1,2 +1,${additions + 1} @@`, "-  old();", ...lines, "   done();"].join("\n"),
      isGenerated: i % 97 === 0,
    });
  }
  const totalAdditions = files.reduce((sum, file) => sum + file.additions, 0);
  return { files, source: "git", totalAdditions, totalDeletions: count };
}

// Even the smallest count is above the 60-file limit, so every size takes the path that sorts
// files and tracks the budget.
for (const count of [100, 1_000, 5_000, 20_000]) {
  describe(`${count} files`, () => {
    const diff = diffOf(count);
    bench("buildDiffContext", () => {
      buildDiffContext(diff);
    });
    // Control: one linear pass over the same patches, to tell memory effects from algorithmic growth.
    bench("linear pass over the patches", () => {
      let chars = 0;
      for (const file of diff.files) chars += (file.patch?.length ?? 0) + file.path.length;
      if (chars < 0) throw new Error("unreachable");
    });
  });
}
