/*
 * Stores automation rules in one table and converts between its rows and the records callers use.
 * Reads share one column list and one row mapper; saves go through `upsert`, which looks for an
 * existing rule, updates or inserts, and then reads the row back. Callers therefore get what the
 * database holds, not an echo of their input.
 */
import type { Database } from "better-sqlite3";
import type { AutomationRule, AutomationRuleInput } from "../../shared/records/automation-records";
import { newId, nowIso } from "../core/ids";
import { optional, readFlag, StatementCache, withoutUndefined, writeFlag } from "./row-mapping";

/**
 * Flags are stored as integers, and a null `repo_id` marks the account-wide rule.
 */
interface RuleRow {
  id: string;
  account_id: string;
  repo_id: string | null;
  repo_full_name: string | null;
  enabled: number;
  action_preflight: number;
  action_review: number;
  action_regenerate: number;
  action_verify: number;
  skip_bot_authors: number;
  skip_draft_prs: number;
  created_at: string;
  updated_at: string;
}

/**
 * The order matters beyond reading: the INSERT in `upsert` reuses this list and binds its 13
 * values by position.
 */
const COLUMNS = `id, account_id, repo_id, repo_full_name, enabled, action_preflight, action_review,
  action_regenerate, action_verify, skip_bot_authors, skip_draft_prs, created_at, updated_at`;

/**
 * `repoId` keeps its null, which carries meaning, while a null `repoFullName` is left out of the
 * record altogether.
 */
function toRule(row: RuleRow): AutomationRule {
  return withoutUndefined({
    id: row.id,
    accountId: row.account_id,
    repoId: row.repo_id,
    repoFullName: optional(row.repo_full_name),
    enabled: readFlag(row.enabled),
    actionPreflight: readFlag(row.action_preflight),
    actionReview: readFlag(row.action_review),
    actionRegenerate: readFlag(row.action_regenerate),
    actionVerify: readFlag(row.action_verify),
    skipBotAuthors: readFlag(row.skip_bot_authors),
    skipDraftPrs: readFlag(row.skip_draft_prs),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

/**
 * The order must match the seven flag columns in `COLUMNS` and in the UPDATE. All are plain
 * numbers, so a swapped pair would raise no error and silently store one switch as another.
 */
function flags(rule: AutomationRuleInput): number[] {
  return [
    rule.enabled,
    rule.actionPreflight,
    rule.actionReview,
    rule.actionRegenerate,
    rule.actionVerify,
    rule.skipBotAuthors,
    rule.skipDraftPrs,
  ].map(writeFlag);
}

/** Autopilot rules, at most one per (account, repository or none). */
export class AutomationRuleRepository {
  private readonly sql: StatementCache;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
  }

  /** Every rule, oldest first. */
  list(): AutomationRule[] {
    // Row order settles rules created in the same millisecond, which keeps the listing stable.
    const rows = this.sql.get(`SELECT ${COLUMNS} FROM automation_rules ORDER BY created_at, rowid`).all();
    return (rows as RuleRow[]).map(toRule);
  }

  /** The switched-on rules, oldest first. */
  listEnabled(): AutomationRule[] {
    const rows = this.sql
      .get(`SELECT ${COLUMNS} FROM automation_rules WHERE enabled = 1 ORDER BY created_at, rowid`)
      .all();
    return (rows as RuleRow[]).map(toRule);
  }

  /** The rule, or undefined. */
  getById(id: string): AutomationRule | undefined {
    const row = this.sql.get(`SELECT ${COLUMNS} FROM automation_rules WHERE id = ?`).get(id) as RuleRow | undefined;
    return row ? toRule(row) : undefined;
  }

  /** The rule of the scope; no repository and "" are the same account-wide scope. */
  findByScope(accountId: string, repoId: string | null | undefined): AutomationRule | undefined {
    // In SQL `repo_id = NULL` is never true, so both sides turn null into '' before comparing.
    const row = this.sql
      .get(`SELECT ${COLUMNS} FROM automation_rules WHERE account_id = ? AND ifnull(repo_id, '') = ?`)
      .get(accountId, repoId ?? "") as RuleRow | undefined;
    return row ? toRule(row) : undefined;
  }

  /** Updates the rule found by id (or else by scope), or inserts a new one; answers it read back. */
  upsert(input: AutomationRuleInput): AutomationRule {
    // A given id wins over scope, and one that finds nothing does not fall back to scope: it leads
    // to an insert under that id, which fails if the scope is already taken.
    const existing = input.id ? this.getById(input.id) : this.findByScope(input.accountId, input.repoId);
    const now = nowIso();
    let id: string;
    if (existing) {
      id = existing.id;
      // Replaces every column except `id` and `created_at`. This is no partial patch: an omitted
      // `repoFullName` becomes null.
      this.sql
        .get(
          `UPDATE automation_rules SET account_id = ?, repo_id = ?, repo_full_name = ?, enabled = ?,
           action_preflight = ?, action_review = ?, action_regenerate = ?, action_verify = ?,
           skip_bot_authors = ?, skip_draft_prs = ?, updated_at = ? WHERE id = ?`,
        )
        .run(input.accountId, input.repoId ?? null, input.repoFullName ?? null, ...flags(input), now, id);
    } else {
      // `||` rather than `??`, so an empty id also gets a generated one, in line with the
      // truthiness test above.
      id = input.id || newId("rule");
      this.sql
        .get(`INSERT INTO automation_rules (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(id, input.accountId, input.repoId ?? null, input.repoFullName ?? null, ...flags(input), now, now);
    }
    // The row was written just above and the database calls are synchronous, so the read finds it.
    return this.getById(id)!;
  }

  /** Deletes the rule; its runs stay. */
  remove(id: string): void {
    // An unknown id matches no row and passes without an error.
    this.sql.get("DELETE FROM automation_rules WHERE id = ?").run(id);
  }

  /** Deletes every rule of the account. */
  removeForAccount(accountId: string): void {
    this.sql.get("DELETE FROM automation_rules WHERE account_id = ?").run(accountId);
  }
}
