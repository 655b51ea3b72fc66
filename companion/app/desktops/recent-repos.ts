import type { Repository } from "../../../shared/github/account-records";

/** One repository opened on this phone. */
export interface RecentRepoEntry {
  id: string;
  accountId: string;
  owner: string;
  name: string;
  fullName: string;
  /** ISO time of the last opening. */
  at: string;
}

export const RECENT_REPOS_KEY = "qv.companion.recentRepos";
const PER_ACCOUNT = 5;

function readAll(): RecentRepoEntry[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(RECENT_REPOS_KEY) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is RecentRepoEntry =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as RecentRepoEntry).id === "string" &&
        typeof (entry as RecentRepoEntry).accountId === "string",
    );
  } catch {
    return [];
  }
}

/** An account's recent repositories, newest first, at most five. */
export function recentReposFor(accountId: string | null): RecentRepoEntry[] {
  if (!accountId) return [];
  return readAll()
    .filter((entry) => entry.accountId === accountId)
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, PER_ACCOUNT);
}

/** Puts a repository first among its account's recent ones. */
export function recordRecentRepo(
  repo: Pick<Repository, "id" | "accountId" | "owner" | "name" | "fullName">,
  now = new Date(),
): void {
  const entry: RecentRepoEntry = {
    id: repo.id,
    accountId: repo.accountId,
    owner: repo.owner,
    name: repo.name,
    fullName: repo.fullName,
    at: now.toISOString(),
  };
  const rest = readAll().filter((known) => !(known.id === entry.id && known.accountId === entry.accountId));
  const counts = new Map<string, number>();
  const kept = [entry, ...rest].filter((known) => {
    const count = counts.get(known.accountId) ?? 0;
    counts.set(known.accountId, count + 1);
    return count < PER_ACCOUNT;
  });
  try {
    localStorage.setItem(RECENT_REPOS_KEY, JSON.stringify(kept));
  } catch {
    // A full or closed store: the list just does not grow.
  }
}

/** The repository record a recent entry stands for. */
export function repoFromRecent(entry: RecentRepoEntry): Repository {
  return {
    id: entry.id,
    accountId: entry.accountId,
    owner: entry.owner,
    name: entry.name,
    fullName: entry.fullName,
    providerId: "github",
    providerRepoId: "",
    private: false,
  };
}
