/*
 * Measures how long one Autopilot pass takes over 500 repositories and how long it holds the event
 * loop. Module-level code builds the fake data, runs a cold pass whose lists are answered in full,
 * then a warm one answered with 304, and throws when the warm pass misses its expectations. The
 * bench at the end times further unchanged passes on the same harness, so it relies on the ETags
 * the earlier passes left behind.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { createAutopilotHarness } from "../../test/autopilot/autopilot-harness";
import type { FakeRepo } from "../../test/fake-github/fake-data";
import { setConsoleLogging } from "../core/logger";

const REPOS = 500;
const PULLS_PER_REPO = 30;
const LONGEST_STRETCH_MS = 50;

setConsoleLogging(false);
const h = await createAutopilotHarness();
const { data } = h.p.gh.fake;
const repos: FakeRepo[] = [h.repo];
for (let index = 1; index < REPOS; index++) repos.push(data.addRepo(`octo/repo-${String(index).padStart(3, "0")}`));
data.addInstallation(h.p.login, repos);
for (const repo of repos) {
  for (let number = 1; number <= PULLS_PER_REPO; number++) {
    // In each repository pulls 7, 14, 21 and 28 come from the bot and 5, 10 up to 30 are drafts,
    // which leaves 20 ordinary ones out of 30.
    data.addPull(repo, { author: number % 7 === 0 ? "renovate[bot]" : "alice", draft: number % 5 === 0 });
  }
}
h.saveRule();
// Two automation tasks keep running, so every pass walks all pull requests and starts nothing.
for (const number of [1, 2]) {
  h.preflight.run({
    ref: h.p.ref(number),
    pullRequestId: `pr_busy_${number}`,
    snapshotId: `snap_busy_${number}`,
    initiator: "automation",
  });
}

/** One pass with the event loop watched: its time and the longest stretch the loop was held. */
async function measuredPass(): Promise<{ ms: number; longestMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  await h.autopilot.tickNow();
  const ms = performance.now() - started;
  delay.disable();
  // The histogram records nanoseconds, so dividing by 1e6 gives milliseconds.
  return { ms, longestMs: delay.max / 1e6 };
}

const cold = await measuredPass();
const warm = await measuredPass();
/**
 * With one list request per repository and pass, the last 500 entries belong to the warm pass and
 * the cold pass's 200s fall outside the slice.
 */
const answers = h.p.gh.fake.requestsTo("GET", /^\/repos\/octo\/[^/]+\/pulls$/).slice(-REPOS);
const notModified = answers.filter((entry) => entry.status === 304).length;
console.log(
  `Autopilot pass over ${REPOS} repositories x ${PULLS_PER_REPO} pull requests: ` +
    `first (200s, rows written) ${cold.ms.toFixed(0)} ms, longest loop stretch ${cold.longestMs.toFixed(1)} ms; ` +
    `unchanged (${notModified} of ${answers.length} answered 304) ${warm.ms.toFixed(0)} ms, ` +
    `longest loop stretch ${warm.longestMs.toFixed(1)} ms (limit ${LONGEST_STRETCH_MS} ms)`,
);
if (notModified !== REPOS) throw new Error(`expected ${REPOS} answers of 304, got ${notModified}`);
if (warm.longestMs > LONGEST_STRETCH_MS) {
  throw new Error(`the event loop was held for ${warm.longestMs.toFixed(1)} ms in one stretch`);
}

afterAll(() => h.close());

describe(`Autopilot pass, ${REPOS} repositories answering 304, ${PULLS_PER_REPO} pull requests each`, () => {
  bench(
    "tickNow",
    async () => {
      await h.autopilot.tickNow();
    },
    { iterations: 5, time: 0 },
  );
});
