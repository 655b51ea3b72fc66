import type { Database } from "better-sqlite3";
import type { AuthorEntry, PullRequest, PullRequestLabel, PullRequestState } from "../../shared/github/account-records";
import { newId } from "../core/ids";
import { optional, StatementCache, withoutUndefined } from "./row-mapping";

/** A `pull_requests` row as SQLite hands it back. */
interface PullRow {
  id: string;
  provider_id: string;
  account_id: string;
  repo_id: string;
  provider_pr_id: string;
  number: number;
  title: string;
  body: string | null;
  state: string | null;
  draft: number | null;
  author_login: string | null;
  author_avatar_url: string | null;
  base_branch: string;
  head_branch: string;
  base_sha: string;
  head_sha: string;
  html_url: string | null;
  created_at: string | null;
  updated_at: string | null;
  last_synced_at: string | null;
  labels_json: string | null;
}

/** What an upsert takes; the id may be left out. Fields that are not stored are ignored. */
export type PullRequestUpsert = Omit<PullRequest, "id"> & { id?: string };

/** Stored labels: absent for NULL, "", invalid JSON or a non-array; named objects kept in order. */
export function parseLabels(text: string | null | undefined): PullRequestLabel[] | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const labels: PullRequestLabel[] = [];
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) continue;
    const { name, color } = entry as { name?: unknown; color?: unknown };
    if (typeof name !== "string") continue;
    labels.push(typeof color === "string" && color !== "" ? { name, color } : { name });
  }
  return labels;
}

/** Labels for the column: name and a non-empty colour only; no labels store NULL ("leave them"). */
export function serializeLabels(labels: readonly PullRequestLabel[] | undefined): string | null {
  if (labels === undefined) return null;
  return JSON.stringify(
    labels.map((label) => (label.color ? { name: label.name, color: label.color } : { name: label.name })),
  );
}

function readState(value: string | null): PullRequestState {
  return value === "closed" || value === "merged" ? value : "open";
}

function toPullRequest(row: PullRow): PullRequest {
  const author =
    typeof row.author_login === "string" && row.author_login !== ""
      ? withoutUndefined({ login: row.author_login, avatarUrl: optional(row.author_avatar_url) })
      : undefined;
  return withoutUndefined<PullRequest>({
    id: row.id,
    providerId: row.provider_id,
    accountId: row.account_id,
    repoId: row.repo_id,
    providerPrId: row.provider_pr_id,
    number: row.number,
    title: row.title,
    body: optional(row.body),
    state: readState(row.state),
    draft: row.draft === null ? undefined : row.draft === 1,
    author,
    baseBranch: row.base_branch,
    headBranch: row.head_branch,
    baseSha: row.base_sha,
    headSha: row.head_sha,
    htmlUrl: optional(row.html_url),
    createdAt: optional(row.created_at),
    updatedAt: optional(row.updated_at),
    lastSyncedAt: optional(row.last_synced_at),
    labels: parseLabels(row.labels_json),
  });
}

// A source without avatars never erases a known face, but a different author never inherits the
// old one; a writer without labels leaves the stored ones alone.
const UPSERT_SQL = `
  INSERT INTO pull_requests (id, provider_id, account_id, repo_id, provider_pr_id, number, title, body, state,
    draft, author_login, author_avatar_url, base_branch, head_branch, base_sha, head_sha, html_url, created_at,
    updated_at, last_synced_at, labels_json)
  VALUES (@id, @providerId, @accountId, @repoId, @providerPrId, @number, @title, @body, @state,
    @draft, @authorLogin, @authorAvatarUrl, @baseBranch, @headBranch, @baseSha, @headSha, @htmlUrl, @createdAt,
    @updatedAt, @lastSyncedAt, @labelsJson)
  ON CONFLICT (provider_id, account_id, repo_id, number) DO UPDATE SET
    provider_pr_id = excluded.provider_pr_id,
    title = excluded.title,
    body = excluded.body,
    state = excluded.state,
    draft = excluded.draft,
    author_avatar_url = CASE
      WHEN excluded.author_avatar_url IS NOT NULL THEN excluded.author_avatar_url
      WHEN excluded.author_login IS author_login THEN author_avatar_url
      ELSE NULL END,
    author_login = excluded.author_login,
    base_branch = excluded.base_branch,
    head_branch = excluded.head_branch,
    base_sha = excluded.base_sha,
    head_sha = excluded.head_sha,
    html_url = excluded.html_url,
    created_at = excluded.created_at,
    updated_at = excluded.updated_at,
    last_synced_at = excluded.last_synced_at,
    labels_json = COALESCE(excluded.labels_json, labels_json)`;

interface AuthorRow {
  login: string;
  count: number;
  avatar: string | null;
  last_at: string | null;
}

function compareAuthors(a: AuthorEntry, b: AuthorEntry): number {
  if (a.lastAt !== b.lastAt) {
    if (a.lastAt === undefined) return 1;
    if (b.lastAt === undefined) return -1;
    return a.lastAt < b.lastAt ? 1 : -1;
  }
  if (a.count !== b.count) return b.count - a.count;
  const left = a.login.replace(/[A-Z]/g, (char) => char.toLowerCase());
  const right = b.login.replace(/[A-Z]/g, (char) => char.toLowerCase());
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The rows of pull requests: the last known state of each one seen. */
export class PullRequestRepository {
  readonly #statements: StatementCache;

  constructor(db: Database) {
    this.#statements = new StatementCache(db);
  }

  /** Inserts, or updates the row of the same account, repository and number; answers it as read back. */
  upsert(pull: PullRequestUpsert): PullRequest {
    this.#statements.get(UPSERT_SQL).run({
      id: pull.id ? pull.id : newId("pr"),
      providerId: pull.providerId,
      accountId: pull.accountId,
      repoId: pull.repoId,
      providerPrId: pull.providerPrId,
      number: pull.number,
      title: pull.title,
      body: pull.body ?? null,
      state: pull.state,
      draft: pull.draft === undefined ? null : pull.draft ? 1 : 0,
      authorLogin: pull.author?.login ?? null,
      authorAvatarUrl: pull.author?.avatarUrl ?? null,
      baseBranch: pull.baseBranch,
      headBranch: pull.headBranch,
      baseSha: pull.baseSha,
      headSha: pull.headSha,
      htmlUrl: pull.htmlUrl ?? null,
      createdAt: pull.createdAt ?? null,
      updatedAt: pull.updatedAt ?? null,
      lastSyncedAt: pull.lastSyncedAt ?? null,
      labelsJson: serializeLabels(pull.labels),
    });
    return this.getByNumber(pull.repoId, pull.number) as PullRequest;
  }

  /** The pull request with this id, or undefined. */
  getById(id: string): PullRequest | undefined {
    const row = this.#statements.get("SELECT * FROM pull_requests WHERE id = ?").get(id) as PullRow | undefined;
    return row ? toPullRequest(row) : undefined;
  }

  /** The pull request of a repository by number, or undefined. */
  getByNumber(repoId: string, number: number): PullRequest | undefined {
    const row = this.#statements
      .get("SELECT * FROM pull_requests WHERE repo_id = ? AND number = ? ORDER BY rowid ASC LIMIT 1")
      .get(repoId, number) as PullRow | undefined;
    return row ? toPullRequest(row) : undefined;
  }

  /** Every stored pull request of the repository, whatever its state, highest number first. */
  listByRepo(repoId: string): PullRequest[] {
    const rows = this.#statements
      .get("SELECT * FROM pull_requests WHERE repo_id = ? ORDER BY number DESC")
      .all(repoId) as PullRow[];
    return rows.map(toPullRequest);
  }

  /** The known authors of a repository: count, an avatar and the latest activity per login. */
  authorsForRepo(repoId: string): AuthorEntry[] {
    const rows = this.#statements
      .get(
        `SELECT author_login AS login, COUNT(*) AS count, MAX(author_avatar_url) AS avatar,
           MAX(COALESCE(updated_at, created_at)) AS last_at
         FROM pull_requests WHERE repo_id = ? AND author_login IS NOT NULL AND author_login <> ''
         GROUP BY author_login`,
      )
      .all(repoId) as AuthorRow[];
    const entries = rows.map((row) =>
      withoutUndefined<AuthorEntry>({
        login: row.login,
        avatarUrl: optional(row.avatar),
        count: row.count,
        lastAt: optional(row.last_at),
      }),
    );
    return entries.sort(compareAuthors);
  }
}
