/*
 * Times building the whole-file line list and adding word diffs to it, on input made once at
 * module load. The loop grows the head text and its hunks together, so their line numbers and
 * contents agree. Each run also records its own duration, from which the closing hook prints
 * median and 95th percentile.
 */
import { afterAll, bench, describe } from "vitest";
import type { DiffHunk, DiffLine } from "../diff/types";
import { enrichWithWordDiff } from "../word-diff/word-diff";
import { buildFullFileDiff } from "./full-file";

// A 20,000-line file at its head with a change every 100 lines: one edited line and one added line in a
// hunk of three context lines each side, so most of the list comes from the head text.
const LINES = 20_000;
const code = (i: number, variant = "") =>
  `    const value${i % 97} = compute${variant}(item${i}, options.limit) + ${i};`;
const head: string[] = [];
const hunks: DiffHunk[] = [];
let oldLine = 1;
for (let n = 1; head.length < LINES; ) {
  if (n % 100 === 50) {
    const lines: DiffLine[] = [];
    const newStart = n - 3;
    const oldStart = oldLine - 3;
    for (let k = 3; k > 0; k--)
      lines.push({ type: "context", oldLineNumber: oldLine - k, newLineNumber: n - k, content: head[n - k - 1]! });
    lines.push({ type: "removed", oldLineNumber: oldLine, content: code(n) });
    lines.push({ type: "added", newLineNumber: n, content: code(n, "Next") });
    lines.push({ type: "added", newLineNumber: n + 1, content: `    log(${n});` });
    head.push(code(n, "Next"), `    log(${n});`);
    for (let k = 0; k < 3; k++) {
      head.push(code(n + 2 + k));
      lines.push({
        type: "context",
        oldLineNumber: oldLine + 1 + k,
        newLineNumber: n + 2 + k,
        content: code(n + 2 + k),
      });
    }
    hunks.push({ header: `@@ -${oldStart},7 +${newStart},8 @@`, oldStart, oldLines: 7, newStart, newLines: 8, lines });
    n += 5;
    oldLine += 4;
  } else {
    head.push(code(n));
    n += 1;
    oldLine += 1;
  }
}
const text = `${head.join("\n")}\n`;
const times: number[] = [];

describe("whole-file list of a 20,000-line file with 200 hunks", () => {
  bench("buildFullFileDiff + enrichWithWordDiff", () => {
    const start = performance.now();
    enrichWithWordDiff(buildFullFileDiff({ hunks }, text));
    times.push(performance.now() - start);
  });
});

afterAll(() => {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the sample at the rounded-down rank: with 101 samples, 0.95 picks index 95. Without
  // samples it gives 0.
  const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))] ?? 0;
  console.log(
    `whole-file build + word diff: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (goal 100 ms)`,
  );
});
