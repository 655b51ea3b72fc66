/*
 * Runs ReviewStatusRepository against a real SQLite file in a fresh temporary directory, so its
 * statements meet the actual table and constraints. Each test builds its own repository over the
 * shared `db` and passes a closure over `clock` as the time source. Reassigning `clock` between
 * calls therefore moves time for a repository that already exists.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabaseFile } from "./connection";
import { ReviewStatusRepository } from "./review-status-repository";

let dir: string;
let db: Database;
let clock: string;
/**
 * Date.UTC counts months from zero, so at(5) is 2025-03-01T12:05:00.000Z. The fixed-width text
 * sorts in time order, which ORDER BY updated_at relies on.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 12, minute)).toISOString();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-statuses-"));
  db = openDatabaseFile(join(dir, "quorvel.sqlite"));
  clock = at(0);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("ReviewStatusRepository", () => {
  it("keeps one row per pull request and snapshot, its id stable across upserts", () => {
    const repo = new ReviewStatusRepository(db, () => clock);
    const first = repo.upsert({ pullRequestId: "pr_1", snapshotId: "s", status: "reviewed", reviewDraftId: "draft_1" });
    expect(first.id).toMatch(/^rs_/);
    clock = at(5);
    // The row exists, so the given id is dropped; the omitted draft id overwrites draft_1 with
    // NULL and reads back as absent.
    const second = repo.upsert({ id: "rs_ignored", pullRequestId: "pr_1", snapshotId: "s", status: "needs_rereview" });
    expect(second).toEqual({
      id: first.id,
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "needs_rereview",
      updatedAt: at(5),
    });
    expect(db.prepare("SELECT count(*) AS n FROM review_statuses").get()).toEqual({ n: 1 });
  });

  it("keeps the stored draft id and head on a status change unless a head is given", () => {
    const repo = new ReviewStatusRepository(db, () => clock);
    repo.upsert({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "reviewed",
      reviewDraftId: "draft_1",
      reviewedHeadSha: "h1",
    });
    clock = at(7);
    // setStatus copies draft_1 and h1 from the stored row into its input, because upsert alone
    // would clear both.
    expect(repo.setStatus("pr_1", "s", "needs_rereview")).toMatchObject({
      reviewDraftId: "draft_1",
      reviewedHeadSha: "h1",
      reviewedAt: at(7),
      updatedAt: at(7),
    });
    expect(repo.setStatus("pr_1", "s", "reviewed", "h2").reviewedHeadSha).toBe("h2");
    // The stored row is looked up by pull request and snapshot together, so nothing carries over
    // from snapshot s.
    const fresh = repo.setStatus("pr_1", "other", "reviewed");
    expect(fresh.reviewDraftId).toBeUndefined();
    expect(fresh.reviewedHeadSha).toBeUndefined();
  });

  it("answers the most recently updated row per pull request", () => {
    const repo = new ReviewStatusRepository(db, () => clock);
    repo.upsert({ pullRequestId: "pr_1", snapshotId: "a", status: "reviewed", updatedAt: at(1) });
    repo.upsert({ pullRequestId: "pr_1", snapshotId: "b", status: "needs_rereview", updatedAt: at(3) });
    repo.upsert({ pullRequestId: "pr_2", snapshotId: "a", status: "reviewed", updatedAt: at(2) });
    const latest = repo.latestForPrs(["pr_1", "pr_2", "pr_3"]);
    expect(latest.get("pr_1")?.snapshotId).toBe("b");
    expect(latest.get("pr_2")?.snapshotId).toBe("a");
    expect(latest.has("pr_3")).toBe(false);
    // hasOwn tells a missing key from one set to undefined, which toBeUndefined cannot.
    expect(Object.hasOwn(latest.get("pr_1") ?? {}, "snapshotHeadSha")).toBe(false);
    expect(repo.latestForPr("pr_1")?.snapshotId).toBe("b");
    expect(repo.latestForPrs([]).size).toBe(0);
  });
});
