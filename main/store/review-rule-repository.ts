/*
 * Stores review rules in SQLite and turns rows back into records. Reads go through one row
 * conversion, which replaces unknown kind and source words with defaults. A save writes the rule
 * and then answers what the table holds, which can differ from what was passed in.
 */
import type { Database } from "better-sqlite3";
import type { ReviewRule, ReviewRuleKind, ReviewRuleSource } from "../../shared/records/review-rule-records";
import { optional, orNull, readFlag, StatementCache, withoutUndefined, writeFlag } from "./row-mapping";

/**
 * kind and source are plain strings here because the table can hold words outside the record's
 * types; toKind and toSource narrow them.
 */
interface RuleRow {
  id: string;
  repo_id: string;
  kind: string;
  text: string;
  enabled: number;
  source: string;
  source_path: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Shared by the reads and the insert. The values bound in upsert follow this order, so a change
 * here must be made there too.
 */
const COLUMNS = "id, repo_id, kind, text, enabled, source, source_path, created_at, updated_at";

function toKind(value: string): ReviewRuleKind {
  return value === "check" ? "check" : "rule";
}

/**
 * A word outside the known ones reads as "manual": "learned" stays, "magic" becomes "manual". The
 * stored text is not changed.
 */
function toSource(value: string): ReviewRuleSource {
  return value === "imported" || value === "learned" ? value : "manual";
}

function toRule(row: RuleRow): ReviewRule {
  return withoutUndefined({
    id: row.id,
    repoId: row.repo_id,
    kind: toKind(row.kind),
    text: row.text,
    enabled: readFlag(row.enabled),
    source: toSource(row.source),
    sourcePath: optional(row.source_path),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
}

/** The review rules and checks of each repository. */
export class ReviewRuleRepository {
  private readonly sql: StatementCache;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
  }

  /** The repository's rules, oldest first, then by id. */
  listForRepo(repoId: string): ReviewRule[] {
    const rows = this.sql
      .get(`SELECT ${COLUMNS} FROM review_rules WHERE repo_id = ? ORDER BY created_at, id`)
      .all(repoId) as RuleRow[];
    return rows.map(toRule);
  }

  /** The rule, or undefined. */
  get(id: string): ReviewRule | undefined {
    const row = this.sql.get(`SELECT ${COLUMNS} FROM review_rules WHERE id = ?`).get(id) as RuleRow | undefined;
    return row ? toRule(row) : undefined;
  }

  /** The repository's rule imported from the file, or undefined. */
  getImported(repoId: string, sourcePath: string): ReviewRule | undefined {
    // Only rules whose source is "imported" match, even if another has the same path. Should
    // several match, the oldest is answered, with the id deciding between equal times.
    const row = this.sql
      .get(
        `SELECT ${COLUMNS} FROM review_rules WHERE repo_id = ? AND source = 'imported' AND source_path = ?
         ORDER BY created_at, id LIMIT 1`,
      )
      .get(repoId, sourcePath) as RuleRow | undefined;
    return row ? toRule(row) : undefined;
  }

  /** Inserts the rule; an existing id keeps its repository, source and creation time. */
  upsert(rule: ReviewRule): ReviewRule {
    // The source path is also kept on conflict: columns missing from the SET list hold their first
    // values, whatever the passed rule says.
    this.sql
      .get(
        `INSERT INTO review_rules (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, text = excluded.text, enabled = excluded.enabled,
         updated_at = excluded.updated_at`,
      )
      .run(
        rule.id,
        rule.repoId,
        rule.kind,
        rule.text,
        writeFlag(rule.enabled),
        rule.source,
        orNull(rule.sourcePath),
        rule.createdAt,
        rule.updatedAt,
      );
    // Read back rather than echoing the argument, so the caller sees the kept values. The row was
    // just written, hence the non-null assertion.
    return this.get(rule.id)!;
  }

  /** Deletes the rule. */
  remove(id: string): void {
    // An id without a row deletes nothing and raises no error.
    this.sql.get("DELETE FROM review_rules WHERE id = ?").run(id);
  }
}
