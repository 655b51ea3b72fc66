import type { Database } from "better-sqlite3";
import type {
  FindingDismissal,
  FindingDismissalInput,
  FindingDismissalReason,
} from "../../shared/records/review-rule-records";
import { nowIso } from "../core/ids";
import { StatementCache } from "./row-mapping";

interface DismissalRow {
  pull_request_id: string;
  finding_key: string;
  title: string;
  type: string;
  reason: string;
  created_at: string;
}

const COLUMNS = "pull_request_id, finding_key, title, type, reason, created_at";

function toDismissal(row: DismissalRow): FindingDismissal {
  return {
    pullRequestId: row.pull_request_id,
    key: row.finding_key,
    title: row.title,
    type: row.type,
    reason: row.reason as FindingDismissalReason,
    createdAt: row.created_at,
  };
}

/** AI findings the reviewer set aside, and which of them still count towards rule suggestions. */
export class FindingDismissalRepository {
  private readonly sql: StatementCache;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
  }

  /** The pull request's dismissals, oldest first. */
  listForPr(pullRequestId: string): FindingDismissal[] {
    const rows = this.sql
      .get(`SELECT ${COLUMNS} FROM finding_dismissals WHERE pull_request_id = ? ORDER BY created_at, rowid`)
      .all(pullRequestId) as DismissalRow[];
    return rows.map(toDismissal);
  }

  /** Sets the finding aside now; a repeat replaces reason, title and type and counts again. */
  dismiss(input: FindingDismissalInput): void {
    this.sql
      .get(
        `INSERT INTO finding_dismissals (pull_request_id, finding_key, repo_id, title, type, reason, learned, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)
         ON CONFLICT (pull_request_id, finding_key) DO UPDATE SET reason = excluded.reason, title = excluded.title,
         type = excluded.type, learned = 0, created_at = excluded.created_at`,
      )
      .run(input.pullRequestId, input.key, input.repoId, input.title, input.type, input.reason, nowIso());
  }

  /** Takes the dismissal back. */
  restore(pullRequestId: string, key: string): void {
    this.sql
      .get("DELETE FROM finding_dismissals WHERE pull_request_id = ? AND finding_key = ?")
      .run(pullRequestId, key);
  }

  /** The repository's dismissals as "wont_fix" or "incorrect" that no suggestion has used, newest first. */
  unlearnedForRepo(repoId: string): FindingDismissal[] {
    const rows = this.sql
      .get(
        `SELECT ${COLUMNS} FROM finding_dismissals
         WHERE repo_id = ? AND learned = 0 AND reason IN ('wont_fix', 'incorrect')
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(repoId) as DismissalRow[];
    return rows.map(toDismissal);
  }

  /** Stops every dismissal of the type in the repository from counting, whatever its reason. */
  markLearned(repoId: string, type: string): void {
    this.sql.get("UPDATE finding_dismissals SET learned = 1 WHERE repo_id = ? AND type = ?").run(repoId, type);
  }
}
