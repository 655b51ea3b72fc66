/*
 * Tests how SnapshotRepository finds, creates and reads snapshots, using a real SQLite file per
 * test. Most cases turn on identity: a snapshot is matched by pull request, base and head, and the
 * files hash is only stored. Some rows are inserted with plain SQL, because findOrCreate would
 * never produce them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabaseFile } from "./connection";
import { SnapshotRepository } from "./snapshot-repository";

let dir: string;
let db: Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-snapshots-"));
  db = openDatabaseFile(join(dir, "quorvel.sqlite"));
});

afterEach(() => {
  // Closed before the directory is removed, since Windows refuses to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("SnapshotRepository", () => {
  it("keeps one snapshot for the same base and head whatever the files hash", () => {
    const snapshots = new SnapshotRepository(db);
    const first = snapshots.findOrCreate("pr_1", "base1", "head1", ["c1", "c2"], "hash-from-git");
    // The stored row wins outright: the new commit list and hash are neither merged nor written.
    const second = snapshots.findOrCreate("pr_1", "base1", "head1", ["c9"], "hash-from-patches");
    expect(second).toEqual(first);
    expect(second.commitIds).toEqual(["c1", "c2"]);
    expect(db.prepare("SELECT count(*) AS n FROM pr_commit_snapshots").get()).toEqual({ n: 1 });
  });

  it("makes a second snapshot when the head moves, and stores no commits as an empty list", () => {
    const snapshots = new SnapshotRepository(db);
    const first = snapshots.findOrCreate("pr_1", "base1", "head1", undefined, "h");
    const moved = snapshots.findOrCreate("pr_1", "base1", "head2", undefined, "h");
    expect(moved.id).not.toBe(first.id);
    expect(moved.id).toMatch(/^snap_/);
    expect(snapshots.getById(first.id)?.commitIds).toEqual([]);
    // Both rows may carry the same millisecond; the rowid tie-break still puts the later insert
    // first.
    expect(snapshots.latestForPr("pr_1")?.id).toBe(moved.id);
    expect(snapshots.latestForPr("pr_other")).toBeUndefined();
  });

  it("answers the newest of several rows of one triple, the later insert on equal times", () => {
    // An older file may hold several rows of one triple, told apart only by their files hash.
    const insert = db.prepare(
      "INSERT INTO pr_commit_snapshots (id, pull_request_id, base_sha, head_sha, commit_ids_json, files_hash, created_at) " +
        "VALUES (?, 'pr_1', 'b', 'h', '[]', ?, ?)",
    );
    // The UNIQUE constraint includes files_hash, so distinct hashes are what let these three rows
    // coexist.
    insert.run("snap_old", "x1", "2024-01-01T00:00:00.000Z");
    insert.run("snap_a", "x2", "2024-02-01T00:00:00.000Z");
    insert.run("snap_b", "x3", "2024-02-01T00:00:00.000Z");
    const snapshots = new SnapshotRepository(db);
    // snap_old loses on time, then snap_a and snap_b tie and the higher rowid picks snap_b. The
    // hash x4 matches no row, yet nothing is inserted.
    expect(snapshots.findOrCreate("pr_1", "b", "h", [], "x4").id).toBe("snap_b");
    expect(snapshots.latestForPr("pr_1")?.id).toBe("snap_b");
  });

  it("fails the read of a row whose commit list does not parse", () => {
    db.prepare(
      "INSERT INTO pr_commit_snapshots (id, pull_request_id, base_sha, head_sha, commit_ids_json, files_hash, created_at) " +
        "VALUES ('snap_bad', 'pr_1', 'b', 'h', '[not json', 'x', '2024-01-01T00:00:00.000Z')",
    ).run();
    // The constructor only prepares statements; the error comes from JSON.parse while getById maps
    // the row.
    expect(() => new SnapshotRepository(db).getById("snap_bad")).toThrow(SyntaxError);
  });
});
