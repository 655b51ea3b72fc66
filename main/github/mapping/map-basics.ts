import type { Repository } from "../../../shared/github/account-records";
import type { ChangedFile, ChangedFileStatus, Commit, Label, UserSummary } from "../../../shared/github/github-records";
import { nowIso } from "../../core/ids";
import type { WireLabelNode } from "../operations/graphql-wire-types";
import type { WireChangedFile, WireCommit, WireLabel, WireRepository, WireUser } from "../operations/rest-wire-types";
import { providerRepoId, repositoryId } from "./identifiers";

/** A text member, or undefined for null, missing or empty. */
export function text(value: string | null | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Drops the members that are undefined, so absent fields are absent. */
export function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/** A REST user; nothing when the user or its login is missing. */
export function mapUser(user: WireUser | null | undefined): UserSummary | undefined {
  const login = text(user?.login);
  if (!user || !login) return undefined;
  return compact({ login, avatarUrl: text(user.avatar_url), htmlUrl: text(user.html_url) });
}

/** A list of REST users, the unusable ones dropped. */
export function mapUsers(users: ReadonlyArray<WireUser | null> | null | undefined): UserSummary[] {
  const out: UserSummary[] = [];
  for (const user of users ?? []) {
    const mapped = mapUser(user);
    if (mapped) out.push(mapped);
  }
  return out;
}

/** A REST label or a GraphQL label node. */
export function mapLabel(label: WireLabel | WireLabelNode): Label {
  return compact({ name: label.name ?? "", color: text(label.color), description: text(label.description) });
}

/** A REST repository listed through an account. */
export function mapRepository(accountId: string, repo: WireRepository): Repository {
  const owner = text(repo.owner?.login) ?? repo.full_name.split("/")[0] ?? "";
  return compact<Repository>({
    id: repositoryId(accountId, repo.id),
    providerId: "github",
    accountId,
    providerRepoId: providerRepoId(repo.id),
    owner,
    name: repo.name,
    fullName: repo.full_name,
    private: repo.private === true,
    defaultBranch: text(repo.default_branch),
    htmlUrl: text(repo.html_url),
    cloneUrl: text(repo.clone_url),
    sshUrl: text(repo.ssh_url),
    description: text(repo.description),
    language: text(repo.language),
    updatedAt: text(repo.updated_at),
    lastSyncedAt: nowIso(),
  });
}

/** A commit of a pull request. */
export function mapCommit(commit: WireCommit): Commit {
  return compact({
    sha: commit.sha,
    message: commit.commit?.message ?? "",
    author: text(commit.commit?.author?.name) ?? text(commit.author?.login),
    authoredAt: text(commit.commit?.author?.date),
  });
}

const KEPT_FILE_STATUSES: ReadonlySet<string> = new Set(["added", "removed", "renamed", "copied"]);

/** A changed file; no patch while something changed means a binary file. */
export function mapFile(file: WireChangedFile): ChangedFile {
  const changes = file.changes ?? 0;
  const patch = text(file.patch);
  const binary = patch === undefined && changes > 0;
  const status: ChangedFileStatus = binary
    ? "binary"
    : KEPT_FILE_STATUSES.has(file.status ?? "")
      ? (file.status as ChangedFileStatus)
      : "modified";
  return compact<ChangedFile>({
    path: file.filename,
    oldPath: text(file.previous_filename),
    status,
    additions: file.additions ?? 0,
    deletions: file.deletions ?? 0,
    changes,
    patch,
    isBinary: binary ? true : undefined,
  });
}
