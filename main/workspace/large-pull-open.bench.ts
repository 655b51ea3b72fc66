/*
 * Times the opening of one large pull request through the bridge and sets it against git's own
 * fetch and diff of the same two commits. The measuring happens while the module loads: first the
 * git baselines, then for each run a fresh core with one cold open and several warm ones, then a
 * printed summary. The last core is left running so that the registered bench case can repeat the
 * warm open on it. Processes, sockets and folders put their clean-up in one shared list, which is
 * worked off backwards at the end.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import type { PullRequestRef, RepoPage } from "../../shared/github/provider-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { fromWireWorkspace, type WireWorkspaceState } from "../../shared/workspace/workspace-wire";
import { createPackagePullWorld } from "../../test/git-server/package-pull-world";
import { BridgeProbe, StallProbe } from "../../test/harness/bridge-probe";
import { type CoreProcess, startCore } from "../../test/harness/core-process";

// A real large pull request: two published versions of a large package as base and head commits.
const PACKAGE = { name: "typescript", base: "5.8.3", head: "5.9.3" };
/**
 * Three runs give three git baselines, three cold opens and, with three warm opens in each, nine
 * warm samples. An odd count gives the median a real middle value.
 */
const RUNS = 3;
const WARM_OPENS = 3;

const world = await createPackagePullWorld(PACKAGE.name, PACKAGE.base, PACKAGE.head);
/**
 * The world goes in first so that the reversed order closes it last, after the cores that talk to
 * it have stopped.
 */
const cleanups: Array<() => unknown> = [() => world.close()];
afterAll(async () => {
  // Newest first and one at a time: for each core the sockets close, then the process stops, then
  // its data folder is removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/**
 * Sorts a copy, so the samples keep their order. Three values give index 1 and nine give index 4;
 * an even count takes the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Runs git and answers how long it took, its output only counted. */
function timedGit(args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn("git", args, { env: { ...process.env, ...world.env }, stdio: ["ignore", "pipe", "inherit"] });
    // The output is read and dropped. Without a reader git would block once the pipe is full, and
    // a large diff would never finish.
    child.stdout.resume();
    child.on("error", reject);
    // "close" comes after the output has ended, so the time includes delivering the whole diff. A
    // git ended by a signal has a null code and rejects too.
    child.on("close", (code) => (code === 0 ? resolve(performance.now() - started) : reject(new Error(`git ${code}`))));
  });
}

/** git's own work for the pull request: fetching both commits into an empty repository, then the three-dot diff. */
async function gitBaseline(): Promise<{ fetch: number; diff: number }> {
  // A new folder for each call keeps objects from an earlier run from shortening the fetch.
  const dir = mkdtempSync(join(tmpdir(), "qv-bench-git-"));
  try {
    await timedGit(["-C", dir, "init", "--quiet"]);
    const token = world.fake.data.issueAccessToken("octo");
    // HTTP basic credentials are the base64 of "user:password", here with the token as the
    // password. They go in through -c, for this one command, and are not written to the
    // repository's config.
    const header = `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${token}`).toString("base64")}`;
    const url = `${world.front.url}/acme/${PACKAGE.name}.git`;
    const { baseSha, headSha } = world.fixture;
    // Turning off gc.auto keeps automatic housekeeping after the fetch out of the measured time.
    const fetch = await timedGit([
      ...["-c", `http.extraheader=${header}`, "-c", "gc.auto=0", "-C", dir],
      ...["fetch", "--quiet", "--no-tags", url, baseSha, headSha],
    ]);
    // Three dots compare the head with the merge base of the two commits, so this needs the
    // history the fetch brought in, not just the two trees.
    const diff = await timedGit(["-C", dir, "diff", "--no-color", `${baseSha}...${headSha}`]);
    return { fetch, diff };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A fresh core on an empty data folder, signed in as octo, the pull request listed (which stores its row). */
async function freshCore(): Promise<{ core: CoreProcess; main: BridgeProbe; probe: StallProbe; ref: PullRequestRef }> {
  const dataDir = mkdtempSync(join(tmpdir(), "qv-bench-data-"));
  const core = await startCore(dataDir, world.env);
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  cleanups.push(() => core.stop());
  const cookie = await core.sessionCookie();
  // The newest socket gets the app events: the main one, opened last.
  const probe = await StallProbe.open(core, cookie);
  const main = await BridgeProbe.open(core, cookie);
  cleanups.push(() => main.close());
  cleanups.push(() => probe.close());
  // The wait is set up before the sign-in is approved, since the event could otherwise pass before
  // anyone listens.
  const added = main.nextEvent((event) => event.type === "account.added");
  const flow = await main.call<{ userCode: string }>("accounts:startAddAccount", { providerId: "github" });
  world.fake.deviceFlow.approve(flow.userCode, "octo");
  const accountId = String((await added).accountId);
  const page = await main.call<RepoPage>("repos:list", { accountId });
  const repo = page.items.find((item) => item.name === PACKAGE.name);
  if (!repo) throw new Error("the repository was not listed");
  const repoRef = { accountId, repoId: repo.id, owner: repo.owner, repo: repo.name };
  await main.call("prs:list", repoRef);
  return { core, main, probe, ref: { ...repoRef, number: world.pull.number } };
}

/** One open through the bridge: until its reply has arrived whole, and the longest concurrent round trip. */
async function timedOpen(main: BridgeProbe, probe: StallProbe, ref: PullRequestRef) {
  const started = performance.now();
  // Not awaited yet: the probe has to make its round trips while the open is still under way.
  const opening = main.request("prs:openWorkspace", ref);
  const stall = await probe.during(opening);
  const answer = await opening;
  // Uses the arrival time noted with the reply, so time spent finishing the probe is not counted
  // as part of the open.
  return { ms: answer.receivedAt - started, stall, answer };
}

const baseline = { fetch: [] as number[], diff: [] as number[] };
// The baselines finish before the first core starts, so the two kinds of work do not compete for
// the machine.
for (let run = 0; run < RUNS; run++) {
  const git = await gitBaseline();
  baseline.fetch.push(git.fetch);
  baseline.diff.push(git.diff);
}
const cold = { ms: [] as number[], stall: [] as number[] };
const warm = { ms: [] as number[], stall: [] as number[] };
let last: Awaited<ReturnType<typeof freshCore>> | undefined;
let state: WorkspaceState | undefined;
let replyBytes = 0;
for (let run = 0; run < RUNS; run++) {
  // The empty data folder is what makes the next open a cold one.
  last = await freshCore();
  const first = await timedOpen(last.main, last.probe, last.ref);
  cold.ms.push(first.ms);
  cold.stall.push(first.stall);
  replyBytes = first.answer.bytes;
  // The reply in its wire form, read back as the window does.
  state = fromWireWorkspace(first.answer.reply().value as WireWorkspaceState);
  // An open that fell back to GitHub's patches would have skipped the work being compared with
  // git, so the ratios would mean nothing.
  if (state.diff.source !== "git") throw new Error("the open did not diff locally");
  for (let again = 0; again < WARM_OPENS; again++) {
    const next = await timedOpen(last.main, last.probe, last.ref);
    warm.ms.push(next.ms);
    warm.stall.push(next.stall);
  }
  // Earlier cores stop before the next measurement; the last one stays up for the bench case
  // below.
  if (run < RUNS - 1) await last.core.stop();
}

const fetchMs = median(baseline.fetch);
const diffMs = median(baseline.diff);
const coldMs = median(cold.ms);
const warmMs = median(warm.ms);
const hunks = state?.diff.files.reduce((sum, file) => sum + file.hunks.length, 0) ?? 0;
/**
 * The ratio is the value over its yardstick: 1200 ms against 1000 ms prints as 1.20x.
 */
const line = (label: string, value: number, of: number, target: string) =>
  `${label}: ${value.toFixed(0)} ms = ${(value / of).toFixed(2)}x ${target}`;
console.log(
  [
    `Large pull request ${PACKAGE.name} ${PACKAGE.base} -> ${PACKAGE.head}: ${state?.diff.files.length} files, ` +
      `${hunks} hunks, ${(world.diffText.length / 1e6).toFixed(1)} MB diff, ${(replyBytes / 1e6).toFixed(1)} MB reply ` +
      `(medians of ${RUNS} runs)`,
    `  git's own work: fetch ${fetchMs.toFixed(0)} ms + diff ${diffMs.toFixed(0)} ms`,
    `  ${line("cold open", coldMs, fetchMs + diffMs, "of fetch + diff (target <= 1.2x)")}`,
    `  ${line("warm open", warmMs, diffMs, "of diff (target <= 0.5x)")}`,
    `  longest event-loop stall (settings:get round trips from another thread): cold ${Math.max(...cold.stall).toFixed(1)} ms, ` +
      `warm ${Math.max(...warm.stall).toFixed(1)} ms (target <= 50 ms)`,
  ].join("\n"),
);

describe(`prs:openWorkspace of ${PACKAGE.name} ${PACKAGE.base} -> ${PACKAGE.head} through the bridge`, () => {
  // With time at 0 the iteration count decides the length: five measured opens after one warm-up.
  bench(
    "warm open (same snapshot)",
    async () => {
      if (last) await last.main.request("prs:openWorkspace", last.ref);
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
