import type { Database } from "better-sqlite3";
import type { Repository } from "../../shared/github/account-records";
import { newId } from "../core/ids";
import { optional, readFlag, StatementCache, withoutUndefined, writeFlag } from "./row-mapping";

/** A `repositories` row as SQLite hands it back. */
interface RepoRow {
  id: string;
  provider_id: string;
  account_id: string;
  provider_repo_id: string;
  owner: string;
  name: string;
  full_name: string;
  private: number | null;
  default_branch: string | null;
  html_url: string | null;
  clone_url: string | null;
  ssh_url: string | null;
  description: string | null;
  language: string | null;
  updated_at: string | null;
  last_synced_at: string | null;
  pinned_at: string | null;
}

/** What a batch upsert takes; the id may be left out, and pins are never written by it. */
export type RepositoryUpsert = Omit<Repository, "id" | "pinnedAt"> & { id?: string; pinnedAt?: string };

function toRepository(row: RepoRow): Repository {
  return withoutUndefined<Repository>({
    id: row.id,
    providerId: row.provider_id,
    accountId: row.account_id,
    providerRepoId: row.provider_repo_id,
    owner: row.owner,
    name: row.name,
    fullName: row.full_name,
    private: readFlag(row.private),
    defaultBranch: optional(row.default_branch),
    htmlUrl: optional(row.html_url),
    cloneUrl: optional(row.clone_url),
    sshUrl: optional(row.ssh_url),
    description: optional(row.description),
    language: optional(row.language),
    updatedAt: optional(row.updated_at),
    lastSyncedAt: optional(row.last_synced_at),
    pinnedAt: optional(row.pinned_at),
  });
}

// Writers know more or less of a repository: a NULL from a thin source (a search hit) keeps the
// stored branch and addresses, while description and language follow every write because GitHub
// answers null for them when they were really cleared.
const UPSERT_SQL = `
  INSERT INTO repositories (id, provider_id, account_id, provider_repo_id, owner, name, full_name, private,
    default_branch, html_url, clone_url, ssh_url, description, language, updated_at, last_synced_at)
  VALUES (@id, @providerId, @accountId, @providerRepoId, @owner, @name, @fullName, @private,
    @defaultBranch, @htmlUrl, @cloneUrl, @sshUrl, @description, @language, @updatedAt, @lastSyncedAt)
  ON CONFLICT (provider_id, account_id, provider_repo_id) DO UPDATE SET
    owner = excluded.owner,
    name = excluded.name,
    full_name = excluded.full_name,
    private = excluded.private,
    default_branch = COALESCE(excluded.default_branch, default_branch),
    html_url = COALESCE(excluded.html_url, html_url),
    clone_url = COALESCE(excluded.clone_url, clone_url),
    ssh_url = COALESCE(excluded.ssh_url, ssh_url),
    updated_at = COALESCE(excluded.updated_at, updated_at),
    last_synced_at = COALESCE(excluded.last_synced_at, last_synced_at),
    description = excluded.description,
    language = excluded.language`;

/** The rows of repositories per account, with the user's pins. */
export class RepoRepository {
  readonly #db: Database;
  readonly #statements: StatementCache;

  constructor(db: Database) {
    this.#db = db;
    this.#statements = new StatementCache(db);
  }

  /** Writes all repositories in one transaction; any failure rolls the whole batch back. */
  upsertMany(repositories: readonly RepositoryUpsert[]): void {
    const statement = this.#statements.get(UPSERT_SQL);
    const run = this.#db.transaction((batch: readonly RepositoryUpsert[]) => {
      for (const repo of batch) {
        statement.run({
          id: repo.id ? repo.id : newId("repo"),
          providerId: repo.providerId,
          accountId: repo.accountId,
          providerRepoId: repo.providerRepoId,
          owner: repo.owner,
          name: repo.name,
          fullName: repo.fullName,
          private: writeFlag(repo.private),
          defaultBranch: repo.defaultBranch ?? null,
          htmlUrl: repo.htmlUrl ?? null,
          cloneUrl: repo.cloneUrl ?? null,
          sshUrl: repo.sshUrl ?? null,
          description: repo.description ?? null,
          language: repo.language ?? null,
          updatedAt: repo.updatedAt ?? null,
          lastSyncedAt: repo.lastSyncedAt ?? null,
        });
      }
    });
    run(repositories);
  }

  /** The repository with this id, or undefined. */
  getById(id: string): Repository | undefined {
    const row = this.#statements.get("SELECT * FROM repositories WHERE id = ?").get(id) as RepoRow | undefined;
    return row ? toRepository(row) : undefined;
  }

  /** The account's repositories by full name in byte order. */
  listByAccount(accountId: string): Repository[] {
    const rows = this.#statements
      .get("SELECT * FROM repositories WHERE account_id = ? ORDER BY full_name ASC")
      .all(accountId) as RepoRow[];
    return rows.map(toRepository);
  }

  /** The account's pinned repositories, oldest pin first (then by full name). */
  listPinned(accountId: string): Repository[] {
    const rows = this.#statements
      .get(
        "SELECT * FROM repositories WHERE account_id = ? AND pinned_at IS NOT NULL ORDER BY pinned_at ASC, full_name ASC",
      )
      .all(accountId) as RepoRow[];
    return rows.map(toRepository);
  }

  /** Pins at the given time, or unpins with undefined; undefined when no row has the id. */
  setPinned(id: string, pinnedAt: string | undefined): Repository | undefined {
    const result = this.#statements.get("UPDATE repositories SET pinned_at = ? WHERE id = ?").run(pinnedAt ?? null, id);
    return result.changes === 0 ? undefined : this.getById(id);
  }
}
