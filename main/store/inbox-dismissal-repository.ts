import type { Database } from "better-sqlite3";
import { nowIso } from "../core/ids";
import { StatementCache } from "./row-mapping";

/** Inbox items marked done: pull request id to the item time through which it stays hidden. */
export class InboxDismissalRepository {
  private readonly sql: StatementCache;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
  }

  /** Hides the pull request's item through the given time (replacing an earlier dismissal). */
  dismiss(pullRequestId: string, through: string): void {
    this.sql
      .get(
        `INSERT INTO inbox_dismissals (pull_request_id, dismissed_through, dismissed_at) VALUES (?, ?, ?)
         ON CONFLICT (pull_request_id) DO UPDATE
         SET dismissed_through = excluded.dismissed_through, dismissed_at = excluded.dismissed_at`,
      )
      .run(pullRequestId, through, nowIso());
  }

  /** Shows the item again. */
  restore(pullRequestId: string): void {
    this.sql.get("DELETE FROM inbox_dismissals WHERE pull_request_id = ?").run(pullRequestId);
  }

  /** Every dismissed pull request with its through time. */
  all(): Map<string, string> {
    const rows = this.sql.get("SELECT pull_request_id, dismissed_through FROM inbox_dismissals").all() as {
      pull_request_id: string;
      dismissed_through: string;
    }[];
    return new Map(rows.map((row) => [row.pull_request_id, row.dismissed_through]));
  }
}
