import type { Database, Statement } from "better-sqlite3";
import type { DraftStatus, ReviewDraft, WithSnapshotHead } from "../../shared/records/review-work-records";
import { newId, nowIso } from "../core/ids";
import { LatestPerPrReader } from "./latest-per-pr-query";
import { optional, withoutUndefined } from "./row-mapping";
import { AFTER_EVERY_TIME, updateNamedFields } from "./row-values";

/** A `review_drafts` row. */
interface DraftRow {
  id: string;
  pull_request_id: string;
  snapshot_id: string;
  preflight_analysis_id: string | null;
  provider: string;
  model: string;
  reasoning_effort: string;
  user_notes: string | null;
  markdown: string;
  status: string;
  github_review_id: string | null;
  submitted_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A draft to insert; `create` fills the id, provider, markdown and times when absent. */
export interface NewReviewDraft {
  id?: string;
  pullRequestId: string;
  snapshotId: string;
  preflightAnalysisId?: string;
  provider?: string;
  model: string;
  reasoningEffort: string;
  userNotes?: string;
  markdown?: string;
  status: DraftStatus;
  githubReviewId?: string;
  submittedAt?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** The fields an `update` may write; a named optional field without a value clears it. */
export interface ReviewDraftPatch {
  snapshotId?: string;
  preflightAnalysisId?: string | null;
  provider?: string;
  model?: string;
  reasoningEffort?: string;
  userNotes?: string | null;
  markdown?: string;
  status?: DraftStatus;
  githubReviewId?: string | null;
  submittedAt?: string | null;
  createdAt?: string;
  /** The update time to write; now when absent. */
  updatedAt?: string;
}

const PATCH_COLUMNS: { readonly [K in keyof ReviewDraftPatch]-?: string } = {
  snapshotId: "snapshot_id",
  preflightAnalysisId: "preflight_analysis_id",
  provider: "provider",
  model: "model",
  reasoningEffort: "reasoning_effort",
  userNotes: "user_notes",
  markdown: "markdown",
  status: "status",
  githubReviewId: "github_review_id",
  submittedAt: "submitted_at",
  createdAt: "created_at",
  updatedAt: "updated_at",
};

const REQUIRED_FIELDS: ReadonlySet<keyof ReviewDraftPatch> = new Set([
  "snapshotId",
  "provider",
  "model",
  "reasoningEffort",
  "markdown",
  "status",
  "createdAt",
]);

function toDraft(row: DraftRow): ReviewDraft {
  return withoutUndefined<ReviewDraft>({
    id: row.id,
    pullRequestId: row.pull_request_id,
    snapshotId: row.snapshot_id,
    preflightAnalysisId: optional(row.preflight_analysis_id),
    provider: row.provider ?? "codex",
    model: row.model,
    reasoningEffort: row.reasoning_effort,
    userNotes: optional(row.user_notes),
    markdown: row.markdown ?? "",
    status: row.status as DraftStatus,
    githubReviewId: optional(row.github_review_id),
    submittedAt: optional(row.submitted_at),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

/** AI review drafts (`review_drafts`). */
export class ReviewDraftRepository {
  readonly #db: Database;
  readonly #now: () => string;
  readonly #insert: Statement;
  readonly #byId: Statement<[string], DraftRow>;
  readonly #forSnapshot: Statement<[string, string], DraftRow>;
  readonly #latest: Statement<[string], DraftRow>;
  readonly #append: Statement<[string, string, string]>;
  readonly #setStatus: Statement<[string, string, string]>;
  readonly #withLatestStatus: Statement<[string, number], { pull_request_id: string }>;
  readonly #reap: Statement<[string, string]>;
  readonly #latestMany: LatestPerPrReader<
    DraftRow & { snapshot_head_sha: string | null },
    WithSnapshotHead<ReviewDraft>
  >;

  constructor(db: Database, now: () => string = nowIso) {
    this.#db = db;
    this.#now = now;
    this.#insert = db.prepare(
      "INSERT INTO review_drafts (id, pull_request_id, snapshot_id, preflight_analysis_id, provider, model, " +
        "reasoning_effort, user_notes, markdown, status, github_review_id, submitted_at, created_at, updated_at) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#byId = db.prepare("SELECT * FROM review_drafts WHERE id = ?");
    this.#forSnapshot = db.prepare(
      "SELECT * FROM review_drafts WHERE pull_request_id = ? AND snapshot_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1",
    );
    this.#latest = db.prepare(
      "SELECT * FROM review_drafts WHERE pull_request_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1",
    );
    this.#append = db.prepare("UPDATE review_drafts SET markdown = markdown || ?, updated_at = ? WHERE id = ?");
    this.#setStatus = db.prepare("UPDATE review_drafts SET status = ?, updated_at = ? WHERE id = ?");
    this.#withLatestStatus = db.prepare(
      "SELECT r.pull_request_id FROM (SELECT pull_request_id, status, updated_at, rowid AS rid, " +
        "ROW_NUMBER() OVER (PARTITION BY pull_request_id ORDER BY updated_at DESC, rowid DESC) AS rn FROM review_drafts) r " +
        "WHERE r.rn = 1 AND r.status = ? ORDER BY r.updated_at DESC, r.rid DESC LIMIT ?",
    );
    this.#reap = db.prepare(
      "UPDATE review_drafts SET status = 'interrupted', updated_at = ? WHERE status = 'running' AND created_at < ?",
    );
    this.#latestMany = new LatestPerPrReader(
      db,
      { table: "review_drafts", orderColumn: "updated_at", withSnapshotHead: true },
      (row) => ({ ...toDraft(row), snapshotHeadSha: row.snapshot_head_sha ?? null }),
    );
  }

  /** Inserts a draft and answers it read back. */
  create(draft: NewReviewDraft): ReviewDraft {
    const id = draft.id ?? newId("draft");
    const now = this.#now();
    this.#insert.run(
      id,
      draft.pullRequestId,
      draft.snapshotId,
      draft.preflightAnalysisId ?? null,
      draft.provider ?? "codex",
      draft.model,
      draft.reasoningEffort,
      draft.userNotes ?? null,
      draft.markdown ?? "",
      draft.status,
      draft.githubReviewId ?? null,
      draft.submittedAt ?? null,
      draft.createdAt ?? now,
      draft.updatedAt ?? now,
    );
    return this.getById(id) as ReviewDraft;
  }

  /** The draft with this id. */
  getById(id: string): ReviewDraft | undefined {
    const row = this.#byId.get(id);
    return row ? toDraft(row) : undefined;
  }

  /** The most recently updated draft of the pull request and snapshot. */
  findForSnapshot(pullRequestId: string, snapshotId: string): ReviewDraft | undefined {
    const row = this.#forSnapshot.get(pullRequestId, snapshotId);
    return row ? toDraft(row) : undefined;
  }

  /** The pull request's most recently updated draft. */
  latestForPr(pullRequestId: string): ReviewDraft | undefined {
    const row = this.#latest.get(pullRequestId);
    return row ? toDraft(row) : undefined;
  }

  /** The most recently updated draft per listed pull request, in one query. */
  latestForPrs(pullRequestIds: readonly string[]): Map<string, WithSnapshotHead<ReviewDraft>> {
    return this.#latestMany.read(pullRequestIds);
  }

  /** The SQL `latestForPrs` runs for this many ids. */
  latestForPrsSql(idCount: number): string {
    return this.#latestMany.sql(idCount);
  }

  /** Writes the fields the patch names and always `updated_at` (the patch's or now). */
  update(id: string, patch: ReviewDraftPatch): ReviewDraft | undefined {
    const named: ReviewDraftPatch = { ...patch, updatedAt: patch.updatedAt ?? this.#now() };
    updateNamedFields(this.#db, "review_drafts", id, named, PATCH_COLUMNS, REQUIRED_FIELDS);
    return this.getById(id);
  }

  /** Appends streamed text to the stored markdown. */
  appendMarkdown(id: string, text: string): void {
    this.#append.run(text, this.#now(), id);
  }

  /** Sets the draft's status. */
  setStatus(id: string, status: DraftStatus): void {
    this.#setStatus.run(status, this.#now(), id);
  }

  /** Pull requests whose most recently updated draft has this status, that draft's update newest first. */
  pullRequestIdsWithLatestStatus(status: DraftStatus, limit: number): string[] {
    return this.#withLatestStatus.all(status, limit).map((row) => row.pull_request_id);
  }

  /** Every "running" draft created before now minus the age becomes "interrupted", updated now. */
  reapRunning(ageMs: number): number {
    const now = this.#now();
    const cutoff = new Date(Date.parse(now) - ageMs).toISOString();
    return this.#reap.run(now, cutoff).changes;
  }

  /** Every "running" draft becomes "interrupted", even one stamped ahead of a clock that moved back. */
  reapAllRunning(): number {
    return this.#reap.run(this.#now(), AFTER_EVERY_TIME).changes;
  }
}
