import type { Database } from "better-sqlite3";
import { assignments } from "./row-mapping";

/** A JSON column where NULL or the empty text mean no value; unparsable text throws, failing the read. */
export function parseStrictJson<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined || text === "") return null;
  return JSON.parse(text) as T;
}

/** The JSON text of a value; NULL for null or none. */
export function toOptionalJson(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}

/**
 * Runs `UPDATE table SET … WHERE id = ?` for the fields a patch names. A named required column without
 * a value is left as stored: clearing it would only fail on its NOT NULL constraint. Answers whether
 * anything was written.
 */
export function updateNamedFields<P extends object>(
  db: Database,
  table: string,
  id: string,
  patch: P,
  columns: { readonly [K in keyof P]-?: string },
  required: ReadonlySet<keyof P>,
  encode?: (key: keyof P, value: unknown) => unknown,
): boolean {
  const named: Partial<P> = {};
  for (const key of Object.keys(patch) as (keyof P)[]) {
    const value = patch[key];
    if (required.has(key) && (value === undefined || value === null)) continue;
    named[key] = value;
  }
  const { sql, values } = assignments(named as P, columns, encode);
  if (sql === "") return false;
  db.prepare(`UPDATE ${table} SET ${sql} WHERE id = ?`).run(...values, id);
  return true;
}

/** A timestamp text that sorts after every stored one. */
export const AFTER_EVERY_TIME = "9999-12-31T23:59:59.999Z";
