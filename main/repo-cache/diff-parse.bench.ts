/*
 * Times `parseUnifiedDiff` against three parser packages and a bare line loop, on a medium and a
 * large diff. While loading, it builds both texts in a temporary directory and has a child process
 * measure the parser's memory on the large one. Only then are the timed cases registered, all fed
 * the same two strings.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parsePatch } from "diff";
import gitDiffParser from "gitdiff-parser";
import parseDiff from "parse-diff";
import { afterAll, bench, describe } from "vitest";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { buildRealDiff } from "../../test/git-server/real-diff-fixture";

const root = mkdtempSync(join(tmpdir(), "qv-diff-bench-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const diffs = {
  medium: buildRealDiff(join(root, "medium"), 5_000),
  large: buildRealDiff(join(root, "large"), 150_000),
};

// Peak-memory check in a clean process with an explicit collector.
const largeFile = join(root, "large.diff");
writeFileSync(largeFile, diffs.large);
/**
 * The call blocks until the child exits, so the measurement never overlaps a timed case. The
 * script path is relative, so the bench has to start in the directory that holds `test`.
 */
const memory = spawnSync(
  process.execPath,
  ["--expose-gc", "--import", "tsx", "test/git-server/measure-parse-memory.ts", largeFile],
  {
    encoding: "utf8",
  },
);
if (memory.status === 0) {
  const result = JSON.parse(memory.stdout) as {
    diffBytes: number;
    growthBeforeGc: number;
    retainedGrowth: number;
    retainedWithLines: number;
    beyondLineRecords: number;
  };
  // Each ratio divides by the diff's size in bytes: growth of 30 MB on a 10 MB diff prints as
  // 3.00x.
  console.log(
    `parseUnifiedDiff memory on the large diff (${result.diffBytes} bytes): ` +
      `${(result.growthBeforeGc / result.diffBytes).toFixed(2)}x before collection, ` +
      `${(result.retainedGrowth / result.diffBytes).toFixed(2)}x retained, ` +
      `${(result.retainedWithLines / result.diffBytes).toFixed(2)}x once every line was read, ` +
      `${(result.beyondLineRecords / result.diffBytes).toFixed(2)}x of that beyond the line records themselves`,
  );
} else console.log(`memory measurement failed: ${memory.stderr}`);

const parsers: Record<string, (text: string) => unknown> = {
  parseUnifiedDiff: (text) => parseUnifiedDiff(text),
  // The same, with every line's record read (hunks read their lines on demand).
  "parseUnifiedDiff, every line read": (text) => {
    let lines = 0;
    for (const file of parseUnifiedDiff(text)) for (const hunk of file.hunks) lines += hunk.lines.length;
    return lines;
  },
  "diff parsePatch": (text) => parsePatch(text),
  "parse-diff": (text) => parseDiff(text),
  "gitdiff-parser": (text) => gitDiffParser.parse(text),
  // The floor: cutting the text into lines and touching each once.
  'bare split("\\n") loop': (text) => {
    let total = 0;
    for (const line of text.split("\n")) total += line.length;
    return total;
  },
};

// Each case starts on a collected heap, so no case pays for the garbage the one before it left.
setFlagsFromString("--expose-gc");
/**
 * V8 adds `gc` only to contexts created once the flag is set, so it is taken from a new context,
 * and the flag has to be set first.
 */
const collect = runInNewContext("gc") as () => void;

for (const [name, text] of Object.entries(diffs)) {
  describe(`${name} diff (${text.split("\n").length} lines)`, () => {
    for (const [parser, parse] of Object.entries(parsers)) {
      // `setup` runs outside the timed calls, so the collection does not count towards a parser's
      // time.
      bench(parser, () => void parse(text), { time: 3_000, warmupTime: 500, setup: collect });
    }
  });
}
