import type { Database } from "better-sqlite3";
import { nowIso } from "../core/ids";
import { StatementCache } from "./row-mapping";

interface SettingRow {
  key: string;
  value_json: string;
}

/** Named JSON values of the `app_settings` table. */
export class SettingsRepository {
  private readonly sql: StatementCache;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
  }

  /** The parsed value under the key; undefined without a row or for a stored null. Unreadable JSON raises. */
  get(key: string): unknown {
    const row = this.sql.get("SELECT key, value_json FROM app_settings WHERE key = ?").get(key) as
      | SettingRow
      | undefined;
    return row ? (JSON.parse(row.value_json) ?? undefined) : undefined;
  }

  /** The stored JSON text under the key, unparsed, or undefined without a row. */
  getText(key: string): string | undefined {
    const row = this.sql.get("SELECT key, value_json FROM app_settings WHERE key = ?").get(key) as
      | SettingRow
      | undefined;
    return row?.value_json;
  }

  /** Stores the value's JSON text under the key (an absent value stores "null"). */
  set(key: string, value: unknown): void {
    const text = value === undefined ? "null" : JSON.stringify(value);
    this.sql
      .get(
        `INSERT INTO app_settings (key, value_json, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
      )
      .run(key, text, nowIso());
  }

  /** Every stored key with its parsed value. */
  getAll(): Record<string, unknown> {
    const rows = this.sql.get("SELECT key, value_json FROM app_settings ORDER BY rowid").all() as SettingRow[];
    const out: Record<string, unknown> = {};
    for (const row of rows) out[row.key] = JSON.parse(row.value_json);
    return out;
  }
}
