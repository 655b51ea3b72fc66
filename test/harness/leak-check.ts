// Set-up of every non-browser test file: a file of the core or an integration test fails when it leaves a
// child process running, or more timers, servers, sockets or watchers active than there were before it,
// once stopped work has had a moment to end. Background work is owned; this is where a lost disposer shows.
import type { ChildProcess } from "node:child_process";
import { subscribe } from "node:diagnostics_channel";
import { Server, Socket } from "node:net";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect } from "vitest";

/** The kinds of active resources that outlive their test only when nobody stopped them. */
const WATCHED = new Set([
  "Timeout",
  "TCPServerWrap",
  "TCPSocketWrap",
  "PipeServerWrap",
  "UDPWrap",
  "FSEventWrap",
  "StatWatcher",
  "SignalWrap",
]);

/** The folders whose tests are checked; the pages' unit tests keep query caches with their own timers. */
const CHECKED_FOLDERS = ["main/", "bridge/", "test/", "shared/"];
const UNCHECKED_FOLDERS = ["shared/ui/"];

/** How long stopped work may take to end (a killed child to exit, a closed socket to finish). */
const WIND_DOWN_MS = 10_000;
/** How often the counts are read again while waiting. */
const RECHECK_MS = 50;

// The clock and timer of the wait, taken before a test can swap in fake ones.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = Date.now;

// From the text of the address: under a page environment `URL` is the page's own.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const testFile = relative(ROOT, expect.getState().testPath ?? "");
const checked =
  CHECKED_FOLDERS.some((folder) => testFile.startsWith(folder)) &&
  !UNCHECKED_FOLDERS.some((folder) => testFile.startsWith(folder));

function watchedCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const kind of process.getActiveResourcesInfo()) {
    if (WATCHED.has(kind)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

/** esbuild's API keeps one service process for the rest of the process once anything has been built. */
const processWide = (child: ChildProcess) => child.spawnargs.some((arg) => arg.startsWith("--service="));

const running = (child: ChildProcess) =>
  child.exitCode === null && child.signalCode === null && child.pid !== undefined && !processWide(child);

/** Node's own list of the handles that keep the process alive (sockets, servers, children), for naming them. */
const activeHandles = (): unknown[] => (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();

/** Where a socket or server left over is bound, so the test that opened it can be found. */
function describeHandle(handle: unknown): string | undefined {
  if (handle instanceof Socket && handle.localPort !== undefined) {
    return `socket ${handle.localAddress}:${handle.localPort} → ${handle.remoteAddress}:${handle.remotePort}`;
  }
  if (handle instanceof Server) {
    const address = handle.address();
    return `server on ${typeof address === "string" ? address : `${address?.address}:${address?.port}`}`;
  }
  return undefined;
}

const started: ChildProcess[] = [];
// Taken before the test file is imported, so what its module scope starts counts as its own.
const before = watchedCounts();
const handlesBefore = new Set(activeHandles());

function leftovers(): string[] {
  const out: string[] = [];
  for (const [kind, count] of watchedCounts()) {
    const extra = count - (before.get(kind) ?? 0);
    if (extra > 0) out.push(`${extra} × ${kind}`);
  }
  if (out.length > 0) {
    for (const handle of activeHandles()) {
      const named = handlesBefore.has(handle) ? undefined : describeHandle(handle);
      if (named) out.push(named);
    }
  }
  for (const child of started.filter(running)) out.push(`child process ${child.pid} (${child.spawnargs.join(" ")})`);
  return out;
}

/** Waits until nothing is left over, for at most the wind-down time; answers what is still left. */
async function woundDown(): Promise<string[]> {
  const deadline = realNow() + WIND_DOWN_MS;
  let left = leftovers();
  while (left.length > 0 && realNow() < deadline) {
    const children = started.filter(running);
    await new Promise<void>((resolve) => {
      const done = () => {
        realClearTimeout(timer);
        for (const child of children) child.off("exit", done);
        resolve();
      };
      const timer = realSetTimeout(done, RECHECK_MS);
      for (const child of children) child.once("exit", done);
    });
    left = leftovers();
  }
  return left;
}

if (checked) {
  subscribe("child_process", (message) => {
    started.push((message as { process: ChildProcess }).process);
  });

  afterAll(async () => {
    const left = await woundDown();
    if (left.length === 0) return;
    for (const child of started.filter(running)) child.kill("SIGKILL");
    throw new Error(`${testFile} left running after its tests: ${left.join(", ")}`);
  }, WIND_DOWN_MS + 5_000);
}
