// Run as: node --expose-gc --import tsx test/git-server/measure-parse-memory.ts <diff file>
// Prints one JSON line: the diff's size and the heap growth of parsing it with the result alive.
import { readFileSync } from "node:fs";
import type { DiffLine } from "../../shared/diff/types";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error("run with --expose-gc");
// The heap and the typed arrays' stores outside it (the parser keeps line ends in one until the lines are read).
function used(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}
const text = readFileSync(process.argv[2]!, "utf8");
collect();
const before = used();
const files = parseUnifiedDiff(text);
const afterParse = used();
collect();
const retained = used();
// Hunks read their lines on demand: the records of every line, once read, stay.
let lines = 0;
for (const file of files) for (const hunk of file.hunks) lines += hunk.lines.length;
collect();
const withLines = used();
// The line records themselves (arrays, records, their texts), measured by letting them go: what
// stays then is what the parser keeps beside the records the model needs.
const none: DiffLine[] = [];
for (const file of files) for (const hunk of file.hunks) hunk.lines = none;
collect();
const withoutLines = used();
const lineRecords = withLines - withoutLines;
process.stdout.write(
  `${JSON.stringify({
    diffBytes: Buffer.byteLength(text),
    files: files.length,
    growthBeforeGc: afterParse - before,
    retainedGrowth: retained - before,
    lines,
    retainedWithLines: withLines - before,
    lineRecords,
    beyondLineRecords: withLines - before - lineRecords,
  })}\n`,
);
