import BetterSqlite3, { type Database } from "better-sqlite3";
import { runMigrations } from "./migrations";
import { SCHEMA_SQL, SCHEMA_VERSION } from "./schema";

/**
 * Opens (or creates) the database file and brings it up to date: WAL, foreign keys, the schema
 * script, the column migrations and the schema version. Raises whatever SQLite raises.
 */
export function openDatabaseFile(path: string): Database {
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
