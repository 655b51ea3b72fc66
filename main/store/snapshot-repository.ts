import type { Database, Statement } from "better-sqlite3";
import type { CommitSnapshot } from "../../shared/records/review-work-records";
import { newId, nowIso } from "../core/ids";

/** A `pr_commit_snapshots` row. */
interface SnapshotRow {
  id: string;
  pull_request_id: string;
  base_sha: string;
  head_sha: string;
  commit_ids_json: string;
  files_hash: string;
  created_at: string;
}

function toSnapshot(row: SnapshotRow): CommitSnapshot {
  return {
    id: row.id,
    pullRequestId: row.pull_request_id,
    baseSha: row.base_sha,
    headSha: row.head_sha,
    commitIds: JSON.parse(row.commit_ids_json) as string[],
    filesHash: row.files_hash,
    createdAt: row.created_at,
  };
}

/** Snapshots: the reviewed states of pull requests (`pr_commit_snapshots`). */
export class SnapshotRepository {
  readonly #now: () => string;
  readonly #byTriple: Statement<[string, string, string], SnapshotRow>;
  readonly #byId: Statement<[string], SnapshotRow>;
  readonly #latest: Statement<[string], SnapshotRow>;
  readonly #insert: Statement<[string, string, string, string, string, string, string]>;

  constructor(db: Database, now: () => string = nowIso) {
    this.#now = now;
    this.#byTriple = db.prepare(
      "SELECT * FROM pr_commit_snapshots WHERE pull_request_id = ? AND base_sha = ? AND head_sha = ? " +
        "ORDER BY created_at DESC, rowid DESC LIMIT 1",
    );
    this.#byId = db.prepare("SELECT * FROM pr_commit_snapshots WHERE id = ?");
    this.#latest = db.prepare(
      "SELECT * FROM pr_commit_snapshots WHERE pull_request_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
    );
    this.#insert = db.prepare(
      "INSERT INTO pr_commit_snapshots (id, pull_request_id, base_sha, head_sha, commit_ids_json, files_hash, created_at) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
  }

  /**
   * The snapshot of (pull request, base, head), made when missing. Its identity is its commits: the
   * files hash is stored but never matched, because git and GitHub's patches give different patch text
   * for the same commits, and matching it would split one state into two snapshots.
   */
  findOrCreate(
    pullRequestId: string,
    baseSha: string,
    headSha: string,
    commitIds: readonly string[] | undefined,
    filesHash: string,
  ): CommitSnapshot {
    const existing = this.#byTriple.get(pullRequestId, baseSha, headSha);
    if (existing) return toSnapshot(existing);
    const snapshot: CommitSnapshot = {
      id: newId("snap"),
      pullRequestId,
      baseSha,
      headSha,
      commitIds: [...(commitIds ?? [])],
      filesHash,
      createdAt: this.#now(),
    };
    this.#insert.run(
      snapshot.id,
      pullRequestId,
      baseSha,
      headSha,
      JSON.stringify(snapshot.commitIds),
      filesHash,
      snapshot.createdAt,
    );
    return snapshot;
  }

  /** The snapshot with this id. */
  getById(id: string): CommitSnapshot | undefined {
    const row = this.#byId.get(id);
    return row ? toSnapshot(row) : undefined;
  }

  /** The pull request's newest snapshot. */
  latestForPr(pullRequestId: string): CommitSnapshot | undefined {
    const row = this.#latest.get(pullRequestId);
    return row ? toSnapshot(row) : undefined;
  }
}
