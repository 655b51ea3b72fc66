import BetterSqlite3, { type Database } from "better-sqlite3";
import { ensurePrivateFileSync, PRIVATE_FILE_MODE, tightenSync } from "../core/private-files";
import { runMigrations } from "./migrations";
import { SCHEMA_SQL, SCHEMA_VERSION } from "./schema";

/**
 * Opens (or creates) the database file and brings it up to date: WAL, foreign keys, the schema
 * script, the column migrations and the schema version. Raises whatever SQLite raises.
 */
export function openDatabaseFile(path: string): Database {
  if (path !== ":memory:") makePrivate(path);
  const db = new BetterSqlite3(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA_SQL);
    runMigrations(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The database and its journals are the user's alone; SQLite gives new journals the file's mode. */
function makePrivate(path: string): void {
  ensurePrivateFileSync(path);
  for (const journal of [`${path}-wal`, `${path}-shm`]) tightenSync(journal, PRIVATE_FILE_MODE);
}
