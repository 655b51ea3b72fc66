/*
 * Runs one set of cases against both analysis repositories, then tests the reads that take a list
 * of pull requests. Every test opens a new SQLite file in its own temporary directory, so rows
 * never carry over and the real SQL is exercised. The shared cases inject a fixed clock, which
 * makes default creation times and age cutoffs exact. Records are mostly written through `create`
 * and read back through the repository; raw SQL appears where a test needs a stored value damaged.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CommitSnapshot } from "../../shared/records/review-work-records";
import { openDatabaseFile } from "./connection";
import { PreflightRepository } from "./preflight-repository";
import { SnapshotRepository } from "./snapshot-repository";
import { VerificationRepository } from "./verification-repository";

/**
 * The helper yields UTC text of fixed width, so comparing the strings in SQL orders them by time.
 * `minutesAgo(10)` is 2025-03-01T11:50:00.000Z.
 */
const NOW = "2025-03-01T12:00:00.000Z";
const minutesAgo = (minutes: number) => new Date(Date.parse(NOW) - minutes * 60_000).toISOString();

let dir: string;
let db: Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-analyses-"));
  db = openDatabaseFile(join(dir, "quorvel.sqlite"));
});

// Closing comes first because some platforms refuse to delete a database file that is still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Model and effort are required by `create` and have no default there, so the cases spread these
 * in.
 */
const base = { model: "gpt-5", reasoningEffort: "high" };

// Both tables share one family of operations; every case runs against each.
const families = [
  {
    name: "preflight",
    // A factory rather than an instance: this table is built while tests are being collected,
    // before `beforeEach` has opened `db`.
    make: (d: Database) => new PreflightRepository(d, () => NOW),
    table: "preflight_analyses",
    prefix: "pf_",
  },
  {
    name: "verification",
    make: (d: Database) => new VerificationRepository(d, () => NOW),
    table: "fix_verifications",
    prefix: "fv_",
  },
] as const;

describe.each(families)("$name analyses", ({ make, table, prefix }) => {
  it("fills id, provider and start time, and reads absent values back as null", () => {
    const repo = make(db);
    const record = repo.create({ pullRequestId: "pr_1", snapshotId: "snap_1", status: "running", ...base });
    expect(record.id.startsWith(prefix)).toBe(true);
    expect(record).toMatchObject({
      provider: "codex",
      createdAt: NOW,
      analysis: null,
      rawOutput: null,
      completedAt: null,
    });
    // Checks that the key itself is present, which a comparison with undefined could not tell
    // apart from a missing key.
    expect(Object.hasOwn(record, "errorMessage")).toBe(true);
  });

  it("writes only the named fields; a named empty field clears its column", () => {
    const repo = make(db);
    const { id } = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "failed",
      errorMessage: "boom",
      rawOutput: "raw",
      ...base,
    });
    // An empty patch still answers the record, because `update` ends by reading the id back.
    expect(repo.update(id, {})).toEqual(repo.getById(id));
    // Naming a key with the value undefined counts as naming it, so `errorMessage` becomes null.
    // `rawOutput` is not a key of the patch and keeps "raw".
    const cleared = repo.update(id, { errorMessage: undefined, status: "completed", completedAt: NOW });
    expect(cleared).toMatchObject({ errorMessage: null, rawOutput: "raw", status: "completed", completedAt: NOW });
    expect(repo.update("missing", { status: "failed" })).toBeUndefined();
  });

  it("turns only completed records of other snapshots stale", () => {
    const repo = make(db);
    const doneA = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "A",
      status: "completed",
      completedAt: NOW,
      ...base,
    });
    // Shares the outdated snapshot A but is not completed, so it must keep its status and its
    // failure stays visible.
    const failedA = repo.create({ pullRequestId: "pr_1", snapshotId: "A", status: "failed", ...base });
    const doneB = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "B",
      status: "completed",
      completedAt: NOW,
      ...base,
    });
    const otherPr = repo.create({
      pullRequestId: "pr_2",
      snapshotId: "A",
      status: "completed",
      completedAt: NOW,
      ...base,
    });
    // One change out of four records: `doneA`. `doneB` is on the kept snapshot, and `otherPr` is
    // on snapshot A but belongs to another pull request.
    expect(repo.markStaleForPrExcept("pr_1", "B")).toBe(1);
    expect(repo.getById(doneA.id)?.status).toBe("stale");
    expect(repo.getById(failedA.id)?.status).toBe("failed");
    expect(repo.getById(doneB.id)?.status).toBe("completed");
    expect(repo.getById(otherPr.id)?.status).toBe("completed");
  });

  it("turns stale only completed records of snapshots created before the given one", () => {
    const repo = make(db);
    const snapshots = new SnapshotRepository(db, () => NOW);
    // Three different heads give three snapshots. The fixed clock stamps them alike, so their
    // insertion order alone decides which is older.
    const [older, current, newer] = ["1", "2", "3"].map((n) =>
      snapshots.findOrCreate("pr_1", "base", `head${n}`, [], "hash"),
    ) as [CommitSnapshot, CommitSnapshot, CommitSnapshot];
    const done = (snapshotId: string) =>
      repo.create({ pullRequestId: "pr_1", snapshotId, status: "completed", completedAt: NOW, ...base });
    // No snapshot row has the id "gone". The update picks its targets from existing snapshot rows,
    // so an analysis pointing at an unknown one cannot be judged older and stays completed.
    const [ofOlder, ofCurrent, ofNewer, ofUnknown] = [older.id, current.id, newer.id, "gone"].map(done);
    // Equal creation times fall back to row order, so "older" is the first snapshot made.
    expect(repo.markStaleForPrOlderThan("pr_1", current.id)).toBe(1);
    expect([ofOlder, ofCurrent, ofNewer, ofUnknown].map((r) => repo.getById(r!.id)?.status)).toEqual([
      "stale",
      "completed",
      "completed",
      "completed",
    ]);
  });

  it("reaps running records older than the age without touching their times", () => {
    const repo = make(db);
    const old = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "running",
      createdAt: minutesAgo(11),
      ...base,
    });
    const young = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "running",
      createdAt: minutesAgo(5),
      ...base,
    });
    const atCutoff = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "running",
      createdAt: minutesAgo(10),
      ...base,
    });
    // The cutoff is 12:00 minus 10 minutes, 11:50. The record from 11:49 lies before it; those
    // from 11:55 and exactly 11:50 do not, since the comparison is strict.
    expect(repo.reapRunning(10 * 60_000)).toBe(1);
    // `completedAt` stays null after reaping: the run was cut off, and no finish time is made up
    // for it.
    expect(repo.getById(old.id)).toMatchObject({ status: "interrupted", completedAt: null, createdAt: minutesAgo(11) });
    expect(repo.getById(young.id)?.status).toBe("running");
    expect(repo.getById(atCutoff.id)?.status).toBe("running");
  });

  it("finds the snapshot's most recently completed record and the pull request's newest of any status", () => {
    const repo = make(db);
    repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "completed",
      createdAt: minutesAgo(30),
      completedAt: minutesAgo(20),
      ...base,
    });
    // Created before the first record (11:20 against 11:30) but completed after it (11:50 against
    // 11:40). Ordering by creation time would pick the wrong one, so this pair pins the ordering
    // by completion.
    const later = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "completed",
      createdAt: minutesAgo(40),
      completedAt: minutesAgo(10),
      ...base,
    });
    // The newest by creation, at 11:59, yet not completed, so the two lookups below must give
    // different answers.
    const running = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "running",
      createdAt: minutesAgo(1),
      ...base,
    });
    expect(repo.findCompletedForSnapshot("s")?.id).toBe(later.id);
    expect(repo.latestForPr("pr_1")?.id).toBe(running.id);
    expect(repo.findCompletedForSnapshot("none")).toBeUndefined();
  });

  it("fails a read whose stored JSON does not parse", () => {
    const repo = make(db);
    const { id } = repo.create({ pullRequestId: "pr_1", snapshotId: "s", status: "completed", ...base });
    // The table name is put into the text because SQL cannot bind identifiers; it comes from the
    // fixed list above.
    db.prepare(`UPDATE ${table} SET parsed_json = '{broken' WHERE id = ?`).run(id);
    // Damaged JSON surfaces as an error from the read instead of passing for a record without an
    // analysis.
    expect(() => repo.getById(id)).toThrow(SyntaxError);
    db.prepare(`UPDATE ${table} SET parsed_json = '' WHERE id = ?`).run(id);
    expect(repo.getById(id)?.analysis).toBeNull();
  });
});

describe("latest records for a list of pull requests", () => {
  it("answers an empty map for no ids without a query", () => {
    const repo = new PreflightRepository(db);
    db.close(); // a query on a closed connection would throw
    expect(repo.latestForPrs([]).size).toBe(0);
    // Opens the same file again so that `afterEach` has a live connection to close.
    db = openDatabaseFile(join(dir, "quorvel.sqlite"));
  });

  it("keys the newest preflight per pull request with its snapshot head, null when the snapshot is gone", () => {
    const snapshots = new SnapshotRepository(db);
    const repo = new PreflightRepository(db);
    const snap = snapshots.findOrCreate("pr_1", "b", "head-1", [], "h");
    repo.create({ pullRequestId: "pr_1", snapshotId: snap.id, status: "completed", createdAt: minutesAgo(9), ...base });
    const newest = repo.create({
      pullRequestId: "pr_1",
      snapshotId: snap.id,
      status: "failed",
      createdAt: minutesAgo(2),
      ...base,
    });
    // No snapshot row matches this id. The record must still be answered, so a missing snapshot
    // may cost the head but not the entry.
    const orphan = repo.create({ pullRequestId: "pr_2", snapshotId: "snap_gone", status: "running", ...base });
    // The repeated "pr_1" yields one key, and "pr_3", which has no records, yields none rather
    // than an empty entry.
    const latest = repo.latestForPrs(["pr_1", "pr_2", "pr_3", "pr_1"]);
    expect([...latest.keys()].sort()).toEqual(["pr_1", "pr_2"]);
    // The failed record from two minutes before beats the completed one from nine minutes before:
    // status plays no part in this read.
    expect(latest.get("pr_1")).toMatchObject({ id: newest.id, snapshotHeadSha: "head-1" });
    expect(latest.get("pr_2")).toMatchObject({ id: orphan.id, snapshotHeadSha: null });
  });

  it("answers the newest completed verification, ignoring newer running and failed ones", () => {
    const repo = new VerificationRepository(db);
    const done = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "completed",
      completedAt: minutesAgo(30),
      ...base,
    });
    // Carries a later completion time than `done`, so ordering by that column without filtering on
    // status would wrongly return it.
    repo.create({ pullRequestId: "pr_1", snapshotId: "s", status: "failed", completedAt: minutesAgo(5), ...base });
    repo.create({ pullRequestId: "pr_1", snapshotId: "s", status: "running", ...base });
    repo.create({ pullRequestId: "pr_2", snapshotId: "s", status: "running", ...base });
    const latest = repo.latestCompletedForPrs(["pr_1", "pr_2"]);
    expect(latest.get("pr_1")?.id).toBe(done.id);
    expect(latest.has("pr_2")).toBe(false);
  });

  it("reads a list longer than one query binds", () => {
    const repo = new PreflightRepository(db);
    // Every id from pr_0 to pr_1199 gets one record, so a size of 1200 shows that no id is lost
    // however the read splits the list.
    const ids = Array.from({ length: 1200 }, (_, index) => `pr_${index}`);
    for (const id of ids) repo.create({ pullRequestId: id, snapshotId: "s", status: "completed", ...base });
    expect(repo.latestForPrs(ids).size).toBe(1200);
  });
});
