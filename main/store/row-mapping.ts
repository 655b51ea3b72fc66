import type { Database, Statement } from "better-sqlite3";
import { logger } from "../core/logger";

/** The value a SQLite column hands back. */
export type SqlValue = string | number | bigint | Buffer | null;

/** True only for a flag column holding exactly 1. */
export function readFlag(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/** A boolean as the 0 or 1 of a flag column. */
export function writeFlag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/** A NULL column as an absent field. */
export function optional<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** An absent field as NULL. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** A value as JSON text for a `_json` column; absent stores NULL. */
export function writeJson(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** Names the cell a JSON text came from, for the warning when it is unreadable. */
export interface JsonCell {
  table: string;
  column: string;
  /** The row's id or key. */
  rowId: string;
}

/**
 * Parses a `_json` column. NULL or "" read as absent; unreadable text also reads as absent, with a
 * warning, so one damaged cell never makes a whole list unreadable.
 */
export function readJson(text: string | null | undefined, cell: JsonCell): unknown {
  if (text === null || text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    logger.warn(`Unreadable JSON in ${cell.table}.${cell.column} of row ${cell.rowId}; reading it as absent`);
    return undefined;
  }
}

/** A JSON list column: anything but an array reads as absent. */
export function readJsonArray(text: string | null | undefined, cell: JsonCell): unknown[] | undefined {
  const value = readJson(text, cell);
  return Array.isArray(value) ? value : undefined;
}

/** A JSON object column: a scalar (null included) reads as absent; an object or array is taken whole. */
export function readJsonObject(text: string | null | undefined, cell: JsonCell): object | undefined {
  const value = readJson(text, cell);
  return typeof value === "object" && value !== null ? value : undefined;
}

/** A copy without the members whose value is undefined, so absent fields are absent rather than undefined. */
export function withoutUndefined<T extends object>(record: T): T {
  // Copying is cheaper than `delete`, which turns the object into a slow dictionary.
  const out = {} as T;
  for (const key in record) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out;
}

/**
 * The `SET` list of an update and its values: one fixed column per patch field that is named.
 * Only the column names of `columns` reach the statement text; every value is a bound parameter.
 */
export function assignments<P extends object>(
  patch: Partial<P>,
  columns: { readonly [K in keyof P]-?: string },
  encode: (key: keyof P, value: unknown) => unknown = (_key, value) => value ?? null,
): { sql: string; values: unknown[] } {
  const parts: string[] = [];
  const values: unknown[] = [];
  for (const key of Object.keys(columns) as (keyof P)[]) {
    if (!Object.hasOwn(patch, key)) continue;
    parts.push(`${columns[key]} = ?`);
    values.push(encode(key, patch[key]));
  }
  return { sql: parts.join(", "), values };
}

/** Prepares each statement text once per connection and hands back the cached statement after. */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  /** The prepared statement of the text. */
  get(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
