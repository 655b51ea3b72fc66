import { diffWordsWithSpace } from "diff";
import { bench, describe } from "vitest";
import type { DiffLine } from "../diff/types";
import { diffLinePair, enrichWithWordDiff } from "./word-diff";

// A 20,000-line diff shaped like code review: runs of edited lines between context lines.
function codeLine(i: number, variant: number): string {
  return `    const value${i % 97} = compute(${variant ? "next" : "prev"}Item, options.${i % 13 ? "limit" : "size"}) + ${i};`;
}
const lines: DiffLine[] = [];
for (let i = 0; lines.length < 20_000; i++) {
  lines.push({ type: "context", oldLineNumber: i, newLineNumber: i, content: codeLine(i, 0) });
  lines.push({ type: "removed", oldLineNumber: i, content: codeLine(i, 0) });
  lines.push({ type: "removed", oldLineNumber: i, content: `  return ${i} * factor; // old` });
  lines.push({ type: "added", newLineNumber: i, content: codeLine(i, 1) });
  lines.push({ type: "added", newLineNumber: i, content: `  return ${i} * factor + 1; // new` });
}
const pairs: [string, string][] = [];
for (let i = 0; i + 3 < lines.length; i += 5) {
  pairs.push([lines[i + 1]!.content, lines[i + 3]!.content], [lines[i + 2]!.content, lines[i + 4]!.content]);
}

// A minified pair: two lines of 5,000 tokens each.
const minified = (seed: string) => Array.from({ length: 2_500 }, (_, i) => `${seed}${i % 50}`).join(",");
const minOld = minified("a");
const minNew = minified("b");

{
  // Typed arrays live outside the heap, so both are counted.
  const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  const before = used();
  diffLinePair(minOld, minNew);
  const grown = (used() - before) / 1e6;
  console.log(`capped minified pair: about ${grown.toFixed(1)} MB allocated`);
}

describe("word diff of every pair of a 20,000-line diff", () => {
  bench("enrichWithWordDiff", () => {
    enrichWithWordDiff(lines);
  });
  // Both keep what they computed, as a view keeps its word diff until its lines change.
  bench("diffWordsWithSpace of the diff package, same pairs", () => {
    const kept: unknown[] = [];
    for (const [a, b] of pairs) kept.push(diffWordsWithSpace(a, b));
  });
});

describe("a minified pair of two 5,000-token lines", () => {
  bench("diffLinePair (capped)", () => {
    diffLinePair(minOld, minNew);
  });
});
