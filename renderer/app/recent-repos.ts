import type { Repository } from "../../shared/github/account-records";

export const RECENT_REPOS_LIMIT = 5;

const keyOf = (accountId: string) => `qv:recent-repos:${accountId}`;

/** The account's recently opened repositories, newest first; anything unreadable gives none. */
export function loadRecentRepos(accountId: string | null | undefined): Repository[] {
  if (!accountId) return [];
  try {
    const raw = globalThis.localStorage?.getItem(keyOf(accountId));
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is Repository =>
        typeof entry === "object" && entry !== null && typeof (entry as { id?: unknown }).id === "string",
    );
  } catch {
    return [];
  }
}

/** Puts the repository first in its account's list, without a second copy, keeping five. */
export function rememberRecentRepo(repo: Repository): void {
  const list = [repo, ...loadRecentRepos(repo.accountId).filter((entry) => entry.id !== repo.id)];
  try {
    globalThis.localStorage?.setItem(keyOf(repo.accountId), JSON.stringify(list.slice(0, RECENT_REPOS_LIMIT)));
  } catch {
    // A lost recent list is harmless.
  }
}
