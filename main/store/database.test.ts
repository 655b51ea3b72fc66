/*
 * Checks what opening a database does to the file: the schema a new file gets, how an older file
 * is brought up to date, and that a repeated open changes nothing. Each test works in its own temp
 * directory. Most open the file through createDatabase, close it, and then look at it over a
 * separate plain connection, so the assertions rest on what reached the disk rather than on the
 * repositories' own view.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeLegacyDatabase } from "../../test/fixtures/store/legacy-database";
import { openDatabaseFile } from "./connection";
import { createDatabase } from "./database";
import { COLUMN_MIGRATIONS, runMigrations } from "./migrations";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-db-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Opens the file read-only, without createDatabase, so that looking at it cannot migrate it.
 * SQLite's own tables and automatic indexes are left out of the lists, so the counts cover named
 * objects only.
 */
function inspect(path: string) {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%'")
      .pluck()
      .all() as string[];
    // Column names are collected now because the columns function is called after the connection
    // has closed.
    const byTable = new Map(
      tables.map((table) => [table, (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name)]),
    );
    const columns = (table: string) => byTable.get(table) ?? [];
    return {
      tables,
      indexes,
      columns,
      userVersion: db.pragma("user_version", { simple: true }),
      journal: db.pragma("journal_mode", { simple: true }),
    };
  } finally {
    db.close();
  }
}

describe("createDatabase", () => {
  it("creates 17 tables, 19 named indexes, WAL, foreign keys and user_version 12 in a new file", () => {
    const path = join(dir, "quorvel.sqlite");
    const db = createDatabase(path);
    db.close();
    const file = inspect(path);
    expect(file.tables).toHaveLength(17);
    expect(file.indexes).toHaveLength(19);
    expect(file.indexes).toContain("idx_automation_rules_scope");
    expect(file.userVersion).toBe(12);
    expect(file.journal).toBe("wal");
    // Counting keys touches no repository, so it works on the closed database. Adding a repository
    // to AppDatabase means raising this 16.
    expect(Object.keys(db).filter((key) => key !== "close")).toHaveLength(16);
    // Every added column stands in the schema script, so a new file needs no migration.
    const raw = new BetterSqlite3(path);
    // runMigrations answers the changes it made, so an empty list means that nothing was missing.
    expect(runMigrations(raw)).toEqual([]);
    raw.close();
  });

  it("turns foreign keys on for the connection it opens", () => {
    // The setting belongs to a connection and is not stored in the file, so it has to be read from
    // the very connection that openDatabaseFile returns.
    const db = openDatabaseFile(join(dir, "quorvel.sqlite"));
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    db.close();
  });

  // One version lies below 12 and one above it. Both files must end at 12 with the same columns,
  // because migrations run whatever version number the file carries.
  it.each([3, 40])("brings an older file (user_version %i) up to date with exactly the missing columns", (version) => {
    const path = join(dir, "old.sqlite");
    writeLegacyDatabase(path, version);
    const before = inspect(path);
    createDatabase(path).close();
    const after = inspect(path);
    expect(after.userVersion).toBe(12);
    expect(after.tables).toHaveLength(17);
    expect(after.indexes).toHaveLength(19);
    for (const { table, column } of COLUMN_MIGRATIONS) expect(after.columns(table)).toContain(column);
    // SQLite appends an added column at the end of its table, so the order of the migrations shows
    // in the last two names.
    expect(after.columns("pull_requests").slice(-2)).toEqual(["author_avatar_url", "labels_json"]);
    expect(after.columns("agent_messages").slice(-2)).toEqual(["context_json", "model_json"]);
    // Columns that existed keep their places.
    expect(after.columns("preflight_analyses").slice(0, -1)).toEqual(before.columns("preflight_analyses"));

    const raw = new BetterSqlite3(path);
    // Rows written before the upgrade must read sensibly too: the provider is codex, while the
    // labels stay null.
    expect(raw.prepare("SELECT provider FROM preflight_analyses WHERE id = 'pf_old'").pluck().get()).toBe("codex");
    expect(raw.prepare("SELECT labels_json FROM pull_requests WHERE id = 'pr_1'").pluck().get()).toBeNull();
    expect(runMigrations(raw)).toEqual([]);
    raw.close();
  });

  it("alters nothing on a second open", () => {
    const path = join(dir, "old.sqlite");
    writeLegacyDatabase(path);
    createDatabase(path).close();
    // Compares the stored SQL text of each table and index, which would change if a column were
    // added again.
    const schema = () => {
      const raw = new BetterSqlite3(path, { readonly: true });
      const sql = raw.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY name").all();
      raw.close();
      return sql;
    };
    const first = schema();
    createDatabase(path).close();
    expect(schema()).toEqual(first);
  });

  it("keeps records across close and reopen, and reads an old message without the new columns", () => {
    const path = join(dir, "old.sqlite");
    writeLegacyDatabase(path);
    const db = createDatabase(path);
    db.settings.set("app_settings", { theme: "dark" });
    db.inboxDismissals.dismiss("pr_1", "2025-03-01T00:00:00.000Z");
    db.close();
    // A second open with new repositories, so the values must come from the file and not from
    // memory.
    const again = createDatabase(path);
    expect(again.settings.get("app_settings")).toEqual({ theme: "dark" });
    expect(again.inboxDismissals.all().get("pr_1")).toBe("2025-03-01T00:00:00.000Z");
    const message = again.agentChat.getMessage("agm_old");
    expect(message).toMatchObject({ content: "hello", status: "complete" });
    // The keys have to be absent altogether; a key holding null would fail.
    expect(message).not.toHaveProperty("context");
    expect(message).not.toHaveProperty("model");
    again.close();
  });

  it("allows one account-wide Autopilot rule per account but one per repository besides", () => {
    const db = createDatabase(join(dir, "quorvel.sqlite"));
    // A second connection to the same file, opened after createDatabase has built the schema. It
    // inserts raw rows, so the uniqueness rule is tested in the database itself and not in
    // repository code.
    const probe = new BetterSqlite3(join(dir, "quorvel.sqlite"));
    const insert = probe.prepare(
      "INSERT INTO automation_rules (id, account_id, repo_id, created_at, updated_at) VALUES (?, 'acct_1', ?, 'x', 'x')",
    );
    insert.run("rule_1", null);
    // SQLite's unique indexes treat nulls as distinct, so a plain one over account and repository
    // would accept this row. The rejection shows that the schema covers the null case separately.
    expect(() => insert.run("rule_2", null)).toThrow(/UNIQUE/);
    insert.run("rule_3", "repo_a");
    insert.run("rule_4", "repo_b");
    // Three remain, rule_1, rule_3 and rule_4, and the first connection sees them because each
    // insert committed on its own.
    expect(db.automationRules.list()).toHaveLength(3);
    probe.close();
    db.close();
  });
});
