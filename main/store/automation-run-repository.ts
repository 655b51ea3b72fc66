import type { Database } from "better-sqlite3";
import type {
  AutomationAction,
  AutomationDecision,
  AutomationOutcome,
  AutomationRun,
  AutomationRunInput,
  AutomationRunPatch,
  AutomationTrigger,
} from "../../shared/records/automation-records";
import { newId } from "../core/ids";
import { optional, orNull, StatementCache, withoutUndefined } from "./row-mapping";

interface RunRow {
  id: string;
  rule_id: string;
  account_id: string;
  repo_id: string;
  repo_full_name: string;
  pull_request_id: string | null;
  pr_number: number | null;
  pr_title: string | null;
  action: string;
  trigger_reason: string;
  decision: string;
  skip_reason: string | null;
  task_id: string | null;
  outcome: string | null;
  error_message: string | null;
  created_at: string;
  completed_at: string | null;
}

const COLUMNS = `id, rule_id, account_id, repo_id, repo_full_name, pull_request_id, pr_number, pr_title, action,
  trigger_reason, decision, skip_reason, task_id, outcome, error_message, created_at, completed_at`;

const INSERT = `INSERT INTO automation_runs (${COLUMNS}) VALUES (${COLUMNS.split(",").fill("?").join(", ")})`;

const DAY_MS = 86_400_000;

function toRun(row: RunRow): AutomationRun {
  return withoutUndefined({
    id: row.id,
    ruleId: row.rule_id,
    accountId: row.account_id,
    repoId: row.repo_id,
    repoFullName: row.repo_full_name,
    pullRequestId: row.pull_request_id,
    prNumber: row.pr_number,
    prTitle: row.pr_title,
    action: row.action as AutomationAction,
    trigger: row.trigger_reason as AutomationTrigger,
    decision: row.decision as AutomationDecision,
    skipReason: optional(row.skip_reason),
    taskId: optional(row.task_id),
    outcome: optional(row.outcome) as AutomationOutcome | undefined,
    errorMessage: optional(row.error_message),
    createdAt: row.created_at,
    completedAt: optional(row.completed_at),
  });
}

/** The Autopilot activity log, one row per decision. */
export class AutomationRunRepository {
  private readonly sql: StatementCache;

  /** `now` is the clock behind reaping and pruning. */
  constructor(
    db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.sql = new StatementCache(db);
  }

  private nowText(): string {
    return new Date(this.now()).toISOString();
  }

  /** Records a decision; answers it as stored. */
  create(run: AutomationRunInput): AutomationRun {
    const row: RunRow = {
      id: run.id || newId("arun"),
      rule_id: run.ruleId,
      account_id: run.accountId,
      repo_id: run.repoId,
      repo_full_name: run.repoFullName,
      pull_request_id: orNull(run.pullRequestId),
      pr_number: orNull(run.prNumber),
      pr_title: orNull(run.prTitle),
      action: run.action,
      trigger_reason: run.trigger,
      decision: run.decision,
      skip_reason: orNull(run.skipReason),
      task_id: orNull(run.taskId),
      outcome: orNull(run.outcome),
      error_message: orNull(run.errorMessage),
      created_at: run.createdAt || this.nowText(),
      completed_at: orNull(run.completedAt),
    };
    this.sql.get(INSERT).run(Object.values(row));
    // Mapping the row just written gives the same record a read-back would, without the second query.
    return toRun(row);
  }

  /** The run, or undefined. */
  getById(id: string): AutomationRun | undefined {
    const row = this.sql.get(`SELECT ${COLUMNS} FROM automation_runs WHERE id = ?`).get(id) as RunRow | undefined;
    return row ? toRun(row) : undefined;
  }

  /** Settles a run; a patch sets values but never clears them. Undefined when no row has the id. */
  update(id: string, patch: AutomationRunPatch): AutomationRun | undefined {
    const stored = this.getById(id);
    if (!stored) return undefined;
    this.sql
      .get("UPDATE automation_runs SET outcome = ?, error_message = ?, completed_at = ? WHERE id = ?")
      .run(
        orNull(patch.outcome ?? stored.outcome),
        orNull(patch.errorMessage ?? stored.errorMessage),
        orNull(patch.completedAt ?? stored.completedAt),
        id,
      );
    return this.getById(id);
  }

  /** A run that started the task, or undefined. */
  findByTaskId(taskId: string): AutomationRun | undefined {
    const row = this.sql
      .get(`SELECT ${COLUMNS} FROM automation_runs WHERE task_id = ? ORDER BY rowid LIMIT 1`)
      .get(taskId) as RunRow | undefined;
    return row ? toRun(row) : undefined;
  }

  /** The newest runs first, at most `limit`; with `before`, only runs created strictly earlier. */
  list(limit: number, before?: string): AutomationRun[] {
    const rows =
      before === undefined
        ? this.sql.get(`SELECT ${COLUMNS} FROM automation_runs ORDER BY created_at DESC, rowid DESC LIMIT ?`).all(limit)
        : this.sql
            .get(
              `SELECT ${COLUMNS} FROM automation_runs WHERE created_at < ?
               ORDER BY created_at DESC, rowid DESC LIMIT ?`,
            )
            .all(before, limit);
    return (rows as RunRow[]).map(toRun);
  }

  /** How many runs were started at or after the time. */
  countStartedSince(time: string): number {
    const row = this.sql
      .get("SELECT count(*) AS n FROM automation_runs WHERE decision = 'started' AND created_at >= ?")
      .get(time) as { n: number };
    return row.n;
  }

  /** Marks started runs without an outcome that are older than the age as interrupted. */
  reapPending(ageMs: number): number {
    const cutoff = new Date(this.now() - ageMs).toISOString();
    const result = this.sql
      .get(
        `UPDATE automation_runs SET outcome = 'interrupted', completed_at = ?
         WHERE decision = 'started' AND outcome IS NULL AND created_at < ?`,
      )
      .run(this.nowText(), cutoff);
    return result.changes;
  }

  /** Deletes every run created more than the days ago. */
  prune(days: number): number {
    const cutoff = new Date(this.now() - days * DAY_MS).toISOString();
    return this.sql.get("DELETE FROM automation_runs WHERE created_at < ?").run(cutoff).changes;
  }
}
