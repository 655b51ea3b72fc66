import type { Database } from "better-sqlite3";

/** One column that a later version added to a table. */
export interface ColumnMigration {
  /** The table that gains the column. */
  table: string;
  /** The column's name. */
  column: string;
  /** Its type and constraints as written after the name. */
  definition: string;
  /** The schema version that first had it, where known. */
  sinceVersion?: number;
}

/** The added columns, in the order they are applied. Names here are fixed text, never input. */
export const COLUMN_MIGRATIONS: readonly ColumnMigration[] = [
  { table: "preflight_analyses", column: "provider", definition: "TEXT NOT NULL DEFAULT 'codex'" },
  { table: "review_drafts", column: "provider", definition: "TEXT NOT NULL DEFAULT 'codex'" },
  { table: "fix_verifications", column: "provider", definition: "TEXT NOT NULL DEFAULT 'codex'" },
  { table: "pull_requests", column: "author_avatar_url", definition: "TEXT", sinceVersion: 6 },
  { table: "repositories", column: "pinned_at", definition: "TEXT", sinceVersion: 7 },
  { table: "pull_requests", column: "labels_json", definition: "TEXT", sinceVersion: 8 },
  { table: "agent_messages", column: "context_json", definition: "TEXT", sinceVersion: 10 },
  { table: "agent_messages", column: "model_json", definition: "TEXT", sinceVersion: 11 },
];

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function checkIdentifier(name: string): string {
  // Only the fixed list above reaches here; the check keeps a future mistake from splicing odd text.
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

/** Whether the table has a column of exactly that name. */
export function hasColumn(db: Database, table: string, column: string): boolean {
  const columns = db.pragma(`table_info(${checkIdentifier(table)})`) as { name: string }[];
  return columns.some((entry) => entry.name === column);
}

/** Adds the column when it is missing; answers whether it added it. */
export function ensureColumn(db: Database, table: string, column: string, definition: string): boolean {
  if (hasColumn(db, table, column)) return false;
  db.exec(`ALTER TABLE ${checkIdentifier(table)} ADD COLUMN ${checkIdentifier(column)} ${definition}`);
  return true;
}

/** Applies every column migration in order, each in autocommit; answers the columns it added. */
export function runMigrations(db: Database): ColumnMigration[] {
  return COLUMN_MIGRATIONS.filter((entry) => ensureColumn(db, entry.table, entry.column, entry.definition));
}
