/*
 * Checks the shared latest-per-pull-request SQL on a file database filled once with 100,000
 * analysis rows. One part asks SQLite for the query plan of each repository's statement and
 * requires index searches; the other runs the preflight read and compares its winners with a plain
 * query per id. The tests only read, so they can share the one database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fillAnalysisRows, spreadPrIds } from "../../test/fixtures/analysis-rows";
import { openDatabaseFile } from "./connection";
import { PreflightRepository } from "./preflight-repository";
import { ReviewDraftRepository } from "./review-draft-repository";
import { ReviewStatusRepository } from "./review-status-repository";
import { VerificationRepository } from "./verification-repository";

let dir: string;
let db: Database;
let prCount: number;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-plans-"));
  db = openDatabaseFile(join(dir, "quorvel.sqlite"));
  prCount = fillAnalysisRows(db, 100_000);
});

afterAll(() => {
  // Closes before deleting, since some platforms refuse to remove a file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function plan(sql: string, ids: readonly string[]): string[] {
  // The explained statement keeps its placeholders, so it needs as many ids as the SQL was built
  // for.
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...ids) as { detail: string }[]).map((row) => row.detail);
}

describe("latest-per-pull-request queries over 100,000 analysis rows", () => {
  // The SQL is built inside functions because `db` is still unset while the cases are collected;
  // `beforeAll` assigns it later.
  const cases = [
    {
      name: "preflight latestForPrs",
      table: "preflight_analyses",
      sql: (n: number) => new PreflightRepository(db).latestForPrsSql(n),
      joined: true,
    },
    {
      name: "verification latestCompletedForPrs",
      table: "fix_verifications",
      sql: (n: number) => new VerificationRepository(db).latestCompletedForPrsSql(n),
      joined: true,
    },
    {
      name: "draft latestForPrs",
      table: "review_drafts",
      sql: (n: number) => new ReviewDraftRepository(db).latestForPrsSql(n),
      joined: true,
    },
    {
      name: "review status latestForPrs",
      table: "review_statuses",
      sql: (n: number) => new ReviewStatusRepository(db).latestForPrsSql(n),
      joined: false,
    },
  ];

  it.each(cases)("$name searches the pull request index and never scans the table", ({ table, sql, joined }) => {
    const ids = spreadPrIds(prCount, 25);
    const details = plan(sql(ids.length), ids);
    // In the generated SQL, t is the table being ranked, x the same table read again for the
    // winners, and s the joined snapshots.
    expect(details).toContain(`SEARCH t USING INDEX idx_${table}_pull_request_id (pull_request_id=?)`);
    if (joined)
      expect(
        details.some((line) => /^SEARCH s USING INDEX sqlite_autoindex_pr_commit_snapshots_\d+ \(id=\?\)/.test(line)),
      ).toBe(true);
    expect(details).toContain("SEARCH x USING INTEGER PRIMARY KEY (rowid=?)");
    // A scan of r, the ranked subquery, is not matched, as it holds only the listed pull requests'
    // rows.
    expect(details.filter((line) => /^SCAN (t|s|x)\b/.test(line) || line.includes(`SCAN ${table}`))).toEqual([]);
  });

  it("answers the newest row of each listed pull request", () => {
    const ids = spreadPrIds(prCount, 100);
    const latest = new PreflightRepository(db).latestForPrs(ids);
    expect(latest.size).toBe(100);
    // Breaks ties by rowid like the window function does, so equal times still give one definite
    // answer.
    const expected = db
      .prepare(
        "SELECT id FROM preflight_analyses WHERE pull_request_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
      )
      .pluck();
    for (const id of ids) expect(latest.get(id)?.id).toBe(expected.get(id));
  });
});
