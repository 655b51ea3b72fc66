import type { Database, Statement } from "better-sqlite3";

/** Most ids one list query binds; longer lists run as several queries. */
export const MAX_IDS_PER_QUERY = 500;

/** The tables whose newest row per pull request the list badges read. */
export type LatestTable = "preflight_analyses" | "fix_verifications" | "review_drafts" | "review_statuses";

/** How one latest-per-pull-request read is shaped; every piece is fixed text, never input. */
export interface LatestQueryShape {
  /** The table read. */
  table: LatestTable;
  /** The column that orders a pull request's rows, newest first ("created_at", "completed_at", "updated_at"). */
  orderColumn: "created_at" | "completed_at" | "updated_at";
  /** Only rows with status "completed" take part. */
  completedOnly?: boolean;
  /** Join the snapshot table for `snapshot_head_sha`. */
  withSnapshotHead: boolean;
}

/**
 * The one-query read: rows of the listed pull requests numbered per pull request by the order column
 * (row id breaking ties), the first of each kept, and, when asked, the snapshot's head joined on. The
 * numbering carries only row ids; the winners' whole rows are read back by row id, which halves the
 * cost against numbering whole rows.
 */
export function latestPerPrSql(shape: LatestQueryShape, idCount: number): string {
  const placeholders = Array.from({ length: idCount }, () => "?").join(", ");
  const completed = shape.completedOnly ? " AND t.status = 'completed'" : "";
  const ranked =
    `SELECT t.rowid AS rid, ROW_NUMBER() OVER (PARTITION BY t.pull_request_id ORDER BY t.${shape.orderColumn} DESC, ` +
    `t.rowid DESC) AS rn FROM ${shape.table} t WHERE t.pull_request_id IN (${placeholders})${completed}`;
  const winners = `FROM (${ranked}) r JOIN ${shape.table} x ON x.rowid = r.rid`;
  if (!shape.withSnapshotHead) return `SELECT x.* ${winners} WHERE r.rn = 1`;
  return (
    `SELECT x.*, s.head_sha AS snapshot_head_sha ${winners} ` +
    "LEFT JOIN pr_commit_snapshots s ON s.id = x.snapshot_id WHERE r.rn = 1"
  );
}

/** Runs a latest-per-pull-request read and keys the mapped rows by pull request id. */
export class LatestPerPrReader<Row extends { pull_request_id: string }, Out> {
  readonly #db: Database;
  readonly #shape: LatestQueryShape;
  readonly #map: (row: Row) => Out;
  readonly #statements = new Map<number, Statement>();

  constructor(db: Database, shape: LatestQueryShape, map: (row: Row) => Out) {
    this.#db = db;
    this.#shape = shape;
    this.#map = map;
  }

  /** The newest row of each listed pull request; an empty list touches no table. */
  read(pullRequestIds: readonly string[]): Map<string, Out> {
    const out = new Map<string, Out>();
    const ids = [...new Set(pullRequestIds)];
    for (let start = 0; start < ids.length; start += MAX_IDS_PER_QUERY) {
      const chunk = ids.slice(start, start + MAX_IDS_PER_QUERY);
      for (const row of this.#statement(chunk.length).all(...chunk) as Row[]) {
        out.set(row.pull_request_id, this.#map(row));
      }
    }
    return out;
  }

  /** The SQL of a read for this many ids (for query plans). */
  sql(idCount: number): string {
    return latestPerPrSql(this.#shape, idCount);
  }

  #statement(idCount: number): Statement {
    let statement = this.#statements.get(idCount);
    if (!statement) {
      statement = this.#db.prepare(latestPerPrSql(this.#shape, idCount));
      this.#statements.set(idCount, statement);
    }
    return statement;
  }
}
