import type { Database, Statement } from "better-sqlite3";
import type { ReviewStatus, ReviewStatusWord } from "../../shared/records/review-work-records";
import { newId, nowIso } from "../core/ids";
import { LatestPerPrReader } from "./latest-per-pr-query";
import { optional, withoutUndefined } from "./row-mapping";

/** A `review_statuses` row. */
interface StatusRow {
  id: string;
  pull_request_id: string;
  snapshot_id: string;
  review_draft_id: string | null;
  status: string;
  reviewed_head_sha: string | null;
  reviewed_at: string | null;
  updated_at: string;
}

/** A status to store for (pull request, snapshot); absent optional values write NULL. */
export interface ReviewStatusInput {
  /** Used only when the row is new; an existing row keeps its id. */
  id?: string;
  pullRequestId: string;
  snapshotId: string;
  reviewDraftId?: string;
  status: ReviewStatusWord;
  reviewedHeadSha?: string;
  reviewedAt?: string;
  /** Now when absent. */
  updatedAt?: string;
}

function toStatus(row: StatusRow): ReviewStatus {
  return withoutUndefined<ReviewStatus>({
    id: row.id,
    pullRequestId: row.pull_request_id,
    snapshotId: row.snapshot_id,
    reviewDraftId: optional(row.review_draft_id),
    status: row.status as ReviewStatusWord,
    reviewedHeadSha: optional(row.reviewed_head_sha),
    reviewedAt: optional(row.reviewed_at),
    updatedAt: row.updated_at,
  });
}

/** Review states, one row per pull request and snapshot (`review_statuses`). */
export class ReviewStatusRepository {
  readonly #now: () => string;
  readonly #byId: Statement<[string], StatusRow>;
  readonly #forSnapshot: Statement<[string, string], StatusRow>;
  readonly #latest: Statement<[string], StatusRow>;
  readonly #updateRow: Statement;
  readonly #insertRow: Statement;
  readonly #latestMany: LatestPerPrReader<StatusRow, ReviewStatus>;

  constructor(db: Database, now: () => string = nowIso) {
    this.#now = now;
    this.#byId = db.prepare("SELECT * FROM review_statuses WHERE id = ?");
    this.#forSnapshot = db.prepare("SELECT * FROM review_statuses WHERE pull_request_id = ? AND snapshot_id = ?");
    this.#latest = db.prepare(
      "SELECT * FROM review_statuses WHERE pull_request_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1",
    );
    this.#updateRow = db.prepare(
      "UPDATE review_statuses SET review_draft_id = ?, status = ?, reviewed_head_sha = ?, reviewed_at = ?, updated_at = ? " +
        "WHERE id = ?",
    );
    this.#insertRow = db.prepare(
      "INSERT INTO review_statuses (id, pull_request_id, snapshot_id, review_draft_id, status, reviewed_head_sha, " +
        "reviewed_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#latestMany = new LatestPerPrReader(
      db,
      { table: "review_statuses", orderColumn: "updated_at", withSnapshotHead: false },
      toStatus,
    );
  }

  /** Inserts or updates the row of (pull request, snapshot) and answers it read back. */
  upsert(input: ReviewStatusInput): ReviewStatus {
    const existing = this.#forSnapshot.get(input.pullRequestId, input.snapshotId);
    const updatedAt = input.updatedAt ?? this.#now();
    const values = [
      input.reviewDraftId ?? null,
      input.status,
      input.reviewedHeadSha ?? null,
      input.reviewedAt ?? null,
      updatedAt,
    ];
    if (existing) {
      this.#updateRow.run(...values, existing.id);
      return this.getById(existing.id) as ReviewStatus;
    }
    const id = input.id ?? newId("rs");
    const [draftId, status, headSha, reviewedAt] = values;
    this.#insertRow.run(id, input.pullRequestId, input.snapshotId, draftId, status, headSha, reviewedAt, updatedAt);
    return this.getById(id) as ReviewStatus;
  }

  /** The row with this id. */
  getById(id: string): ReviewStatus | undefined {
    const row = this.#byId.get(id);
    return row ? toStatus(row) : undefined;
  }

  /** The row of (pull request, snapshot). */
  getForSnapshot(pullRequestId: string, snapshotId: string): ReviewStatus | undefined {
    const row = this.#forSnapshot.get(pullRequestId, snapshotId);
    return row ? toStatus(row) : undefined;
  }

  /** The pull request's most recently updated row. */
  latestForPr(pullRequestId: string): ReviewStatus | undefined {
    const row = this.#latest.get(pullRequestId);
    return row ? toStatus(row) : undefined;
  }

  /** The most recently updated row per listed pull request, in one query. */
  latestForPrs(pullRequestIds: readonly string[]): Map<string, ReviewStatus> {
    return this.#latestMany.read(pullRequestIds);
  }

  /** The SQL `latestForPrs` runs for this many ids. */
  latestForPrsSql(idCount: number): string {
    return this.#latestMany.sql(idCount);
  }

  /**
   * Records a review state change: the stored draft id is kept (a status change never gains one),
   * the head SHA is the given one or else the stored one, and both times become now.
   */
  setStatus(
    pullRequestId: string,
    snapshotId: string,
    status: ReviewStatusWord,
    reviewedHeadSha?: string,
  ): ReviewStatus {
    const stored = this.getForSnapshot(pullRequestId, snapshotId);
    const now = this.#now();
    const input: ReviewStatusInput = { pullRequestId, snapshotId, status, reviewedAt: now, updatedAt: now };
    if (stored?.reviewDraftId !== undefined) input.reviewDraftId = stored.reviewDraftId;
    const headSha = reviewedHeadSha ?? stored?.reviewedHeadSha;
    if (headSha !== undefined) input.reviewedHeadSha = headSha;
    return this.upsert(input);
  }
}
