import type { Database, Statement } from "better-sqlite3";
import type { AnalysisRecordBase, AnalysisStatus, WithSnapshotHead } from "../../shared/records/review-work-records";
import { newId, nowIso } from "../core/ids";
import { LatestPerPrReader } from "./latest-per-pr-query";
import { AFTER_EVERY_TIME, toOptionalJson, updateNamedFields } from "./row-values";

/** The columns shared by `preflight_analyses` and `fix_verifications`. */
export interface AnalysisRowBase {
  id: string;
  pull_request_id: string;
  snapshot_id: string;
  provider: string;
  model: string;
  reasoning_effort: string;
  status: string;
  raw_json: string | null;
  parsed_json: string | null;
  error_message: string | null;
  created_at: string;
  completed_at: string | null;
}

/** The record fields every analysis table keeps in its shared columns. */
export function toAnalysisRecordBase(row: AnalysisRowBase): AnalysisRecordBase {
  return {
    id: row.id,
    pullRequestId: row.pull_request_id,
    snapshotId: row.snapshot_id,
    provider: row.provider ?? "codex",
    model: row.model,
    reasoningEffort: row.reasoning_effort,
    status: row.status as AnalysisStatus,
    rawOutput: row.raw_json ?? null,
    errorMessage: row.error_message ?? null,
    createdAt: row.created_at,
    completedAt: row.completed_at ?? null,
  };
}

/** A row as the latest reads answer it. */
export type AnalysisRowWithHead<Row> = Row & { snapshot_head_sha: string | null };

/** What a concrete analysis table supplies. */
export interface AnalysisTableSpec<Row extends AnalysisRowBase, Rec, New extends NewAnalysisBase> {
  table: "preflight_analyses" | "fix_verifications";
  idPrefix: "pf" | "fv";
  toRecord(row: Row): Rec;
  /** Columns written by `create` besides the shared ones, with the record's values. */
  extraInsert(record: New): Record<string, string | null>;
  /** The column of each field an `update` patch may name. */
  patchColumns: Readonly<Record<string, string>>;
  /** Patch fields whose column is NOT NULL. */
  requiredFields: ReadonlySet<string>;
  /** Patch fields stored as JSON text. */
  jsonFields: ReadonlySet<string>;
}

/** Shared fields of a new analysis record. */
export interface NewAnalysisBase {
  id?: string;
  pullRequestId: string;
  snapshotId: string;
  provider?: string;
  model: string;
  reasoningEffort: string;
  status: AnalysisStatus;
  rawOutput?: string | null;
  errorMessage?: string | null;
  createdAt?: string;
  completedAt?: string | null;
}

/**
 * The family of preflight analyses and fix verifications: one table each, the same operations.
 * `New` is what `create` takes, `Patch` the fields `update` may write.
 */
export class AnalysisRepositoryBase<
  Row extends AnalysisRowBase,
  Rec,
  New extends NewAnalysisBase,
  Patch extends object,
> {
  protected readonly db: Database;
  protected readonly now: () => string;
  readonly #spec: AnalysisTableSpec<Row, Rec, New>;
  readonly #byId: Statement<[string], Row>;
  readonly #completedForSnapshot: Statement<[string], Row>;
  readonly #latest: Statement<[string], Row>;
  readonly #markStale: Statement<[string, string]>;
  readonly #markStaleOlder: Statement<[string, string, string]>;
  readonly #reap: Statement<[string]>;
  #insertSql = "";
  #insert: Statement | undefined;

  constructor(db: Database, spec: AnalysisTableSpec<Row, Rec, New>, now: () => string = nowIso) {
    this.db = db;
    this.now = now;
    this.#spec = spec;
    const table = spec.table;
    this.#byId = db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
    this.#completedForSnapshot = db.prepare(
      `SELECT * FROM ${table} WHERE snapshot_id = ? AND status = 'completed' ORDER BY completed_at DESC, rowid DESC LIMIT 1`,
    );
    this.#latest = db.prepare(
      `SELECT * FROM ${table} WHERE pull_request_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    );
    this.#markStale = db.prepare(
      `UPDATE ${table} SET status = 'stale' WHERE pull_request_id = ? AND status = 'completed' AND snapshot_id <> ?`,
    );
    // Older means a snapshot of the same pull request created earlier (row order breaks ties).
    this.#markStaleOlder = db.prepare(
      `UPDATE ${table} SET status = 'stale' WHERE pull_request_id = ? AND status = 'completed' AND snapshot_id <> ? ` +
        "AND snapshot_id IN (SELECT s.id FROM pr_commit_snapshots s JOIN pr_commit_snapshots k " +
        "ON k.id = ? AND s.pull_request_id = k.pull_request_id " +
        "WHERE s.created_at < k.created_at OR (s.created_at = k.created_at AND s.rowid < k.rowid))",
    );
    this.#reap = db.prepare(`UPDATE ${table} SET status = 'interrupted' WHERE status = 'running' AND created_at < ?`);
  }

  /** Inserts a record and answers it read back; `create` fills the id, provider and start time when absent. */
  create(record: New): Rec {
    const id = record.id ?? newId(this.#spec.idPrefix);
    const columns: Record<string, string | null> = {
      id,
      pull_request_id: record.pullRequestId,
      snapshot_id: record.snapshotId,
      provider: record.provider ?? "codex",
      model: record.model,
      reasoning_effort: record.reasoningEffort,
      status: record.status,
      raw_json: record.rawOutput ?? null,
      error_message: record.errorMessage ?? null,
      created_at: record.createdAt ?? this.now(),
      completed_at: record.completedAt ?? null,
      ...this.#spec.extraInsert(record),
    };
    const keys = Object.keys(columns);
    const sql = `INSERT INTO ${this.#spec.table} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`;
    if (this.#insertSql !== sql) {
      this.#insertSql = sql;
      this.#insert = this.db.prepare(sql);
    }
    this.#insert?.run(...keys.map((key) => columns[key] ?? null));
    return this.getById(id) as Rec;
  }

  /** The record with this id. */
  getById(id: string): Rec | undefined {
    const row = this.#byId.get(id);
    return row ? this.#spec.toRecord(row) : undefined;
  }

  /** The snapshot's most recently completed record among those with status "completed". */
  findCompletedForSnapshot(snapshotId: string): Rec | undefined {
    const row = this.#completedForSnapshot.get(snapshotId);
    return row ? this.#spec.toRecord(row) : undefined;
  }

  /** The pull request's newest record of any status. */
  latestForPr(pullRequestId: string): Rec | undefined {
    const row = this.#latest.get(pullRequestId);
    return row ? this.#spec.toRecord(row) : undefined;
  }

  /** Writes the fields the patch names; a patch that names none writes nothing, nor does an unknown id. */
  update(id: string, patch: Patch): Rec | undefined {
    const spec = this.#spec;
    const known = Object.fromEntries(Object.entries(patch).filter(([key]) => Object.hasOwn(spec.patchColumns, key)));
    updateNamedFields(this.db, spec.table, id, known, spec.patchColumns, spec.requiredFields, (key, value) =>
      spec.jsonFields.has(key as string) ? toOptionalJson(value) : (value ?? null),
    );
    return this.getById(id);
  }

  /** Every completed record of the pull request on another snapshot becomes "stale". */
  markStaleForPrExcept(pullRequestId: string, keepSnapshotId: string): number {
    return this.#markStale.run(pullRequestId, keepSnapshotId).changes;
  }

  /**
   * Every completed record of the pull request on a snapshot older than the given one becomes "stale";
   * records of newer snapshots (a later head whose run finished first) and of unknown snapshots stay.
   */
  markStaleForPrOlderThan(pullRequestId: string, snapshotId: string): number {
    return this.#markStaleOlder.run(pullRequestId, snapshotId, snapshotId).changes;
  }

  /** Every "running" record created before now minus the age becomes "interrupted"; times stay. */
  reapRunning(ageMs: number): number {
    const cutoff = new Date(Date.parse(this.now()) - ageMs).toISOString();
    return this.#reap.run(cutoff).changes;
  }

  /** Every "running" record becomes "interrupted", even one stamped ahead of a clock that moved back. */
  reapAllRunning(): number {
    return this.#reap.run(AFTER_EVERY_TIME).changes;
  }

  /** A reader of the newest record per pull request (optionally completed only), with the snapshot head. */
  protected latestReader(completedOnly: boolean): LatestPerPrReader<AnalysisRowWithHead<Row>, WithSnapshotHead<Rec>> {
    return new LatestPerPrReader(
      this.db,
      {
        table: this.#spec.table,
        orderColumn: completedOnly ? "completed_at" : "created_at",
        completedOnly,
        withSnapshotHead: true,
      },
      (row) => ({ ...this.#spec.toRecord(row), snapshotHeadSha: row.snapshot_head_sha ?? null }),
    );
  }
}
