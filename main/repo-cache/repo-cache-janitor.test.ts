/*
 * Plants repository and snapshot directories of known size and age on disk, then runs the
 * eviction, expiry and clearing operations and checks which directories survive. File times are
 * set relative to `clock`, which is also the time source handed to the janitor, so ages are exact
 * without waiting. Holds are usually written straight into the cache's hold maps in place of a
 * real checkout. One test acquires a real snapshot from the test git server, because it needs a
 * genuine handle to release.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CacheHarness, createCacheHarness } from "../../test/git-server/cache-harness";
import { buildPullRequestFixture } from "../../test/git-server/fixture-repo";
import { RepoCacheJanitor } from "./repo-cache-janitor";
import { keptRepositoriesNotice } from "./repo-cache-service";
import { READY_MARKER } from "./repo-cache-types";

const HOUR = 3_600_000;
let h: CacheHarness;
let clock: number;

beforeEach(async () => {
  h = await createCacheHarness();
  // Starting from real time also puts the first unforced pass far beyond the throttle, since a new
  // janitor counts from 0.
  clock = Date.now();
});
afterEach(() => h.close());

/** A cache repository directory with `size` bytes, last fetched `ageMs` ago (no FETCH_HEAD when undefined). */
function fakeRepo(name: string, size: number, ageMs?: number): string {
  const dir = h.paths.repoCachePath("github", "acct_1", "acme", name);
  mkdirSync(join(dir, ".git"), { recursive: true });
  writeFileSync(join(dir, ".git", "objects.pack"), Buffer.alloc(size));
  // `utimesSync` takes seconds, while `clock` and the ages are milliseconds.
  const seconds = (clock - (ageMs ?? 0)) / 1000;
  if (ageMs !== undefined) {
    // Left empty so that the directory still measures exactly `size` bytes.
    writeFileSync(join(dir, ".git", "FETCH_HEAD"), "");
    utimesSync(join(dir, ".git", "FETCH_HEAD"), seconds, seconds);
  }
  return dir;
}

/** A snapshot directory of `size` bytes; ready `ageMs` ago, or half-written when undefined. */
function fakeSnapshot(repo: string, sha: string, size: number, ageMs?: number): string {
  const dir = h.paths.checkoutPath("github", "acct_1", "acme", repo, sha);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "file.bin"), Buffer.alloc(size));
  if (ageMs !== undefined) {
    // The marker counts towards the snapshot's size: 40 id characters plus a newline add 41 bytes.
    writeFileSync(join(dir, READY_MARKER), `${sha}\n`);
    const seconds = (clock - ageMs) / 1000;
    utimesSync(join(dir, READY_MARKER), seconds, seconds);
  }
  return dir;
}

function janitor(limit: number | undefined): RepoCacheJanitor {
  return new RepoCacheJanitor({
    cache: h.cache,
    getSettings: () => ({ repoCacheLimitBytes: limit }),
    // Read at each call, so a test can move `clock` forward under an existing janitor.
    now: () => clock,
  });
}

describe("pruneCheckouts", () => {
  it("drops half-written and expired snapshots, keeps fresh and held ones", async () => {
    const halfWritten = fakeSnapshot("app", "a".repeat(40), 100);
    const fresh = fakeSnapshot("app", "b".repeat(40), 100, HOUR);
    const expired = fakeSnapshot("app", "c".repeat(40), 100, 7 * HOUR);
    const heldExpired = fakeSnapshot("app", "d".repeat(40), 100, 7 * HOUR);
    // Pruning asks only whether the path has an entry here, which is what a real checkout hold
    // creates.
    h.cache.activeCheckouts.set(heldExpired, 1);
    // The half-written snapshot frees 100 bytes, and the expired one 100 plus its 41-byte marker.
    expect(await h.cache.pruneCheckouts()).toBe(100 + 100 + 41);
    expect([halfWritten, fresh, expired, heldExpired].map((dir) => existsSync(dir))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

describe("RepoCacheJanitor", () => {
  it("with limit 0 removes everything that is not held", async () => {
    const held = fakeRepo("held", 10, HOUR);
    const heldSnapshot = fakeSnapshot("held", "e".repeat(40), 10, HOUR);
    const others = [fakeRepo("one", 10, HOUR), fakeRepo("two", 10), fakeSnapshot("one", "f".repeat(40), 10, HOUR)];
    // Repository and snapshot holds are separate: eviction checks the one, snapshot pruning the
    // other, so both are needed for the pair to survive.
    h.cache.retain(held);
    h.cache.activeCheckouts.set(heldSnapshot, 1);
    await janitor(0).enforce(true);
    expect(others.map((dir) => existsSync(dir))).toEqual([false, false, false]);
    expect([existsSync(held), existsSync(heldSnapshot)]).toEqual([true, true]);
    // What is held still weighs 10 + 10 + 41 = 61 bytes, which is over a limit of 0, so the pass
    // ends with a warning instead of failing.
    expect(h.logs.some((line) => line.includes("repo cache still over limit after eviction"))).toBe(true);
  });

  it("drops snapshots first, then the least recently fetched repositories until it fits", async () => {
    const snapshot = fakeSnapshot("new", "1".repeat(40), 500, HOUR);
    const oldest = fakeRepo("oldest", 1000, 5 * HOUR);
    const neverFetched = fakeRepo("never", 1000);
    // With no FETCH_HEAD the scan falls back to the directory's own time. It must be set after the
    // files are created, because adding entries updates it; 3 hours sorts it between the other
    // two.
    utimesSync(neverFetched, (clock - 3 * HOUR) / 1000, (clock - 3 * HOUR) / 1000);
    const newest = fakeRepo("new", 1000, HOUR);
    // The total starts at 3000 + 541 = 3541. Dropping the snapshot leaves 3000, the 5-hour
    // repository 2000 and the 3-hour one 1000, which fits 1500 and stops the loop.
    await janitor(1500).enforce(true);
    expect([snapshot, oldest, neverFetched, newest].map((dir) => existsSync(dir))).toEqual([false, false, false, true]);
    // 1000 bytes round to 0 MB in the log line.
    expect(h.logs.some((line) => line.includes(`evicted ${oldest} (0 MB)`))).toBe(true);
  });

  it("with limit -1 only expires snapshots", async () => {
    const repo = fakeRepo("big", 5000, 100 * HOUR);
    const expired = fakeSnapshot("big", "2".repeat(40), 10, 7 * HOUR);
    // The pass returns right after expiring snapshots, so even a repository fetched 100 hours ago
    // stays: age alone does not evict one.
    await janitor(-1).enforce(true);
    expect([existsSync(repo), existsSync(expired)]).toEqual([true, false]);
  });

  it("throttles unforced passes to one per 10 minutes; a forced pass runs", async () => {
    const j = janitor(0);
    // Runs on an empty cache merely to record the time of the last pass.
    await j.enforce();
    const repo = fakeRepo("later", 10, HOUR);
    clock += 60_000;
    await j.enforce();
    expect(existsSync(repo)).toBe(true);
    // Forcing skips the throttle check, although a pass already running would still turn this one
    // away.
    await j.enforce(true);
    expect(existsSync(repo)).toBe(false);
  });

  it("reports sizes and the effective limit", async () => {
    fakeRepo("a", 300, HOUR);
    fakeRepo("b", 200, HOUR);
    fakeSnapshot("a", "3".repeat(40), 50, HOUR);
    const stats = await janitor(undefined).getStats();
    // An absent setting falls back to 2 × 1024³ bytes, whereas 0 would be kept as a real limit.
    // The 91 snapshot bytes are 50 of content plus the 41-byte marker.
    expect(stats).toEqual({ totalBytes: 300 + 200 + 50 + 41, checkoutBytes: 91, repoCount: 2, limitBytes: 2147483648 });
  });
});

describe("clearAll and account removal", () => {
  it("keeps a repository held by a running review and says so", async () => {
    const pr = buildPullRequestFixture(h.server.repoDir("acme", "app"), {
      initial: { "a.txt": "a\n" },
      headCommits: [{ "a.txt": "b\n" }],
    });
    const handle = await h.cache.acquireCheckout({
      ref: h.ref("acme", "app"),
      repo: h.identity("acme", "app"),
      headSha: pr.headSha,
      baseSha: pr.baseSha,
    });
    const other = fakeRepo("other", 10, HOUR);
    const { skipped } = await h.cache.clearAll();
    // The held snapshot and its repository are both kept, but their paths reduce to the same three
    // leading segments, so they count as one.
    expect(keptRepositoriesNotice(skipped)).toBe("Kept 1 repository still in use by a running review.");
    expect(existsSync(join(handle!.root, "a.txt"))).toBe(true);
    expect(existsSync(h.cache.cacheDirFor(h.ref("acme", "app")))).toBe(true);
    expect(existsSync(other)).toBe(false);
    handle!.release();
    expect((await h.cache.clearAll()).skipped).toBe(0);
    expect(keptRepositoriesNotice(0)).toBeUndefined();
    expect(keptRepositoriesNotice(3)).toBe("Kept 3 repositories still in use by a running review.");
  });

  it("removes an account's snapshots now, or after the last held one is released", async () => {
    const snapshot = fakeSnapshot("app", "4".repeat(40), 10, HOUR);
    await h.cache.forgetAccount("github", "acct_1");
    expect(existsSync(snapshot)).toBe(false);
    const held = fakeSnapshot("app", "5".repeat(40), 10, HOUR);
    h.cache.activeCheckouts.set(held, 1);
    await h.cache.forgetAccount("github", "acct_1");
    expect(existsSync(held)).toBe(true);
    // Removing the entry by hand bypasses a handle's `release`, which would start the flush
    // itself, so the test calls it next.
    h.cache.activeCheckouts.delete(held);
    await h.cache.flushPendingAccountDeletes();
    expect(existsSync(held)).toBe(false);
    expect(h.cache.pendingAccountDeletes.size).toBe(0);
  });

  it("refuses to evict a directory outside the repository root", async () => {
    // The snapshot root lies outside the repository root, so the path check rejects before
    // anything is deleted.
    await expect(h.cache.evictRepoDir(h.paths.checkoutsDir)).rejects.toMatchObject({ code: "unsafe_path" });
  });
});
