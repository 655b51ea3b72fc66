import type { Database } from "better-sqlite3";
import type { ConnectedAccount } from "../../shared/github/account-records";
import { newId, nowIso } from "../core/ids";
import { optional, readFlag, StatementCache, withoutUndefined, writeFlag } from "./row-mapping";

/** A `connected_accounts` row as SQLite hands it back. */
interface AccountRow {
  id: string;
  provider_id: string;
  provider_account_id: string;
  login: string;
  display_name: string | null;
  avatar_url: string | null;
  token_key: string;
  scopes_json: string | null;
  created_at: string;
  updated_at: string;
  last_used_at: string | null;
  needs_reauth: number | null;
}

/** What an upsert takes: the record, where the id and the times may be left out. */
export type AccountUpsert = Omit<ConnectedAccount, "id" | "createdAt" | "updatedAt"> &
  Partial<Pick<ConnectedAccount, "id" | "createdAt" | "updatedAt">>;

/** Stored scopes: NULL or "" give none; text that is not JSON fails the read. */
function parseScopes(text: string | null): string[] {
  if (text === null || text === "") return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((scope): scope is string => typeof scope === "string") : [];
}

function toAccount(row: AccountRow): ConnectedAccount {
  return withoutUndefined<ConnectedAccount>({
    id: row.id,
    providerId: row.provider_id,
    providerAccountId: row.provider_account_id,
    login: row.login,
    displayName: optional(row.display_name),
    avatarUrl: optional(row.avatar_url),
    tokenKey: row.token_key,
    scopes: parseScopes(row.scopes_json),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    lastUsedAt: optional(row.last_used_at),
    needsReauth: readFlag(row.needs_reauth),
  });
}

/** The rows of connected GitHub accounts; the account service is their only writer. */
export class AccountRepository {
  readonly #statements: StatementCache;

  constructor(db: Database) {
    this.#statements = new StatementCache(db);
  }

  /** Every account, oldest first. */
  list(): ConnectedAccount[] {
    const rows = this.#statements
      .get("SELECT * FROM connected_accounts ORDER BY created_at ASC, rowid ASC")
      .all() as AccountRow[];
    return rows.map(toAccount);
  }

  /** The account with this id, or undefined. */
  getById(id: string): ConnectedAccount | undefined {
    const row = this.#statements.get("SELECT * FROM connected_accounts WHERE id = ?").get(id) as AccountRow | undefined;
    return row ? toAccount(row) : undefined;
  }

  /** The account of a provider's user, or undefined. */
  findByProviderAccount(providerId: string, providerAccountId: string): ConnectedAccount | undefined {
    const row = this.#statements
      .get("SELECT * FROM connected_accounts WHERE provider_id = ? AND provider_account_id = ?")
      .get(providerId, providerAccountId) as AccountRow | undefined;
    return row ? toAccount(row) : undefined;
  }

  /**
   * Inserts, or updates the row of the same provider user. An existing row keeps its id, creation
   * and last-use times whatever the record says. Answers the stored account.
   */
  upsert(account: AccountUpsert): ConnectedAccount {
    const now = nowIso();
    const existing = this.findByProviderAccount(account.providerId, account.providerAccountId);
    const scopes = JSON.stringify(account.scopes ?? []);
    if (existing) {
      this.#statements
        .get(
          `UPDATE connected_accounts SET login = ?, display_name = ?, avatar_url = ?, token_key = ?,
             scopes_json = ?, needs_reauth = ?, updated_at = ? WHERE id = ?`,
        )
        .run(
          account.login,
          account.displayName ?? null,
          account.avatarUrl ?? null,
          account.tokenKey,
          scopes,
          writeFlag(account.needsReauth),
          now,
          existing.id,
        );
      return this.getById(existing.id) as ConnectedAccount;
    }
    const id = account.id ? account.id : newId("acct");
    this.#statements
      .get(
        `INSERT INTO connected_accounts (id, provider_id, provider_account_id, login, display_name, avatar_url,
           token_key, scopes_json, created_at, updated_at, last_used_at, needs_reauth)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        account.providerId,
        account.providerAccountId,
        account.login,
        account.displayName ?? null,
        account.avatarUrl ?? null,
        account.tokenKey,
        scopes,
        account.createdAt ?? now,
        account.updatedAt ?? now,
        account.lastUsedAt ?? null,
        writeFlag(account.needsReauth),
      );
    return this.getById(id) as ConnectedAccount;
  }

  /** Records that a token of the account was handed out; nothing else changes. */
  touchLastUsed(id: string): void {
    this.#statements.get("UPDATE connected_accounts SET last_used_at = ? WHERE id = ?").run(nowIso(), id);
  }

  /** Sets or clears the re-authentication flag. */
  setNeedsReauth(id: string, flag: boolean): void {
    this.#statements
      .get("UPDATE connected_accounts SET needs_reauth = ?, updated_at = ? WHERE id = ?")
      .run(writeFlag(flag), nowIso(), id);
  }

  /** Deletes the account row only; its repositories and pull requests stay. */
  remove(id: string): void {
    this.#statements.get("DELETE FROM connected_accounts WHERE id = ?").run(id);
  }
}
