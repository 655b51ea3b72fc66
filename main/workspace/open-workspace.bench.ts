/*
 * Shows where the time goes when a pull request with many small changed files is opened. While
 * loading, it builds a harness whose git processes are timed by subcommand, opens the pull request
 * once cold and once again, and prints a breakdown of each. Parsing and hashing are timed
 * separately on the same data, because the spawn wrapper sees git alone. The bench cases then
 * reuse the harness and the first open's result.
 */
import { spawn } from "node:child_process";
import { afterAll, bench, describe } from "vitest";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import type { PullRequestFixtureOptions } from "../../test/git-server/fixture-repo";
import { createWorkspaceHarness } from "../../test/git-server/workspace-harness";
import { setConsoleLogging } from "../core/logger";
import type { SpawnFunction } from "../repo-cache/git-runner";
import { computeFilesHash } from "./files-hash";

const FILE_COUNT = 2_000;

/** 2,000 source files of 40 lines; the pull request changes three lines in each. */
function fixtureFiles(): PullRequestFixtureOptions {
  const initial: Record<string, string> = {};
  const head: Record<string, string> = {};
  for (let index = 0; index < FILE_COUNT; index++) {
    const lines = Array.from({ length: 40 }, (_, line) => `export const value${line} = ${index * line};`);
    initial[`src/module-${index}/index.ts`] = `${lines.join("\n")}\n`;
    lines[5] = `export const value5 = "changed ${index}";`;
    lines[20] = `export const value20 = "changed ${index}";`;
    lines.splice(30, 0, `export const added = ${index};`);
    head[`src/module-${index}/index.ts`] = `${lines.join("\n")}\n`;
  }
  return { initial, headCommits: [head] };
}

/** Milliseconds each git step took, by its subcommand. */
const gitTimes = new Map<string, number>();
const timingSpawn = ((command: string, args: readonly string[], options: object) => {
  // Takes the first argument that is exactly one of these names, which skips global options placed
  // before the subcommand.
  const step = args.find((arg) => ["fetch", "diff", "init", "remote", "cat-file"].includes(arg)) ?? "other";
  const started = performance.now();
  const child = spawn(command, args, options);
  // Times add up per step, so a step run twice shows its total, and processes that overlap each
  // count in full.
  child.on("close", () => gitTimes.set(step, (gitTimes.get(step) ?? 0) + performance.now() - started));
  return child;
}) as unknown as SpawnFunction;

// Switched off before the harness starts, to keep log output out of the timings and the report.
setConsoleLogging(false);
const w = await createWorkspaceHarness(fixtureFiles(), { spawn: timingSpawn });

// The first open fetches every object: report where its time goes.
const coldStart = performance.now();
const cold = await w.service.openWorkspace(w.ref);
const coldTotal = performance.now() - coldStart;
const parseStart = performance.now();
parseUnifiedDiff(w.gitDiffText);
const parseMs = performance.now() - parseStart;
const hashStart = performance.now();
await computeFilesHash(cold.pr.baseSha, cold.pr.headSha, cold.diff.files);
const hashMs = performance.now() - hashStart;
const fetchMs = gitTimes.get("fetch") ?? 0;
const diffMs = gitTimes.get("diff") ?? 0;
const setupMs = (gitTimes.get("init") ?? 0) + (gitTimes.get("remote") ?? 0);
// The last figure is not measured: it is what remains of the total after the other steps are
// subtracted.
console.log(
  `openWorkspace, ${cold.diff.files.length} files from ${cold.diff.source}, first open ${coldTotal.toFixed(0)} ms: ` +
    `fetch ${fetchMs.toFixed(0)}, diff ${diffMs.toFixed(0)}, parse ${parseMs.toFixed(1)}, hash ${hashMs.toFixed(1)}, ` +
    `repository set-up ${setupMs.toFixed(0)}, GitHub reads and rows ${(coldTotal - fetchMs - diffMs - parseMs - hashMs - setupMs).toFixed(0)}`,
);

// A later open finds the objects cached: git answers the fetch locally.
gitTimes.clear();
const warmStart = performance.now();
await w.service.openWorkspace(w.ref);
const warmTotal = performance.now() - warmStart;
// The map was cleared before this open, so a step that started no process prints 0.
console.log(
  `openWorkspace again: ${warmTotal.toFixed(0)} ms: fetch ${(gitTimes.get("fetch") ?? 0).toFixed(0)}, ` +
    `diff ${(gitTimes.get("diff") ?? 0).toFixed(0)}, other git ${(gitTimes.get("remote") ?? 0).toFixed(0)}`,
);

afterAll(() => w.close());

describe(`openWorkspace on ${FILE_COUNT} changed files (objects cached)`, () => {
  bench("openWorkspace", async () => {
    await w.service.openWorkspace(w.ref);
  });
  bench("parseUnifiedDiff", () => {
    parseUnifiedDiff(w.gitDiffText);
  });
  // These are the file records the first open already hashed, so their patch digests are
  // remembered. What is timed is building, sorting and hashing the rows.
  bench("computeFilesHash", async () => {
    await computeFilesHash(cold.pr.baseSha, cold.pr.headSha, cold.diff.files);
  });
});
