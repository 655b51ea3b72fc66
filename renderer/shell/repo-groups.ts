import type { Repository } from "../../shared/github/account-records";

/** A labelled (or unlabelled) run of repositories in the switcher. */
export interface RepoGroup {
  label?: string;
  repos: Repository[];
}

/** The lists joined in order, keeping the first repository of each id. */
export function uniqueById(...lists: readonly (readonly Repository[])[]): Repository[] {
  const seen = new Set<string>();
  const out: Repository[] = [];
  for (const list of lists) {
    for (const repo of list) {
      if (seen.has(repo.id)) continue;
      seen.add(repo.id);
      out.push(repo);
    }
  }
  return out;
}

/** The repository's full name contains the needle (already trimmed and lower case). */
export function matches(repo: Pick<Repository, "fullName">, needle: string): boolean {
  return repo.fullName.toLowerCase().includes(needle);
}

/**
 * The switcher's groups. Without a needle: Pinned, Recent (not pinned, not current), then the loaded
 * pages (neither pinned nor recent), labelled "Repositories" only beside another group. With one: the
 * local matches, then the core's results not already there, in one unlabelled group.
 */
export function repoGroups(input: {
  needle: string;
  pinned: readonly Repository[];
  recent: readonly Repository[];
  loaded: readonly Repository[];
  searched: readonly Repository[];
  currentId: string | undefined;
}): RepoGroup[] {
  const { needle, pinned, recent, loaded, searched, currentId } = input;
  if (needle) {
    const local = uniqueById(pinned, recent, loaded).filter((repo) => matches(repo, needle));
    return [{ repos: uniqueById(local, searched) }].filter((group) => group.repos.length > 0);
  }
  const pinnedIds = new Set(pinned.map((repo) => repo.id));
  const recentShown = uniqueById(recent).filter((repo) => !pinnedIds.has(repo.id) && repo.id !== currentId);
  const recentIds = new Set(recentShown.map((repo) => repo.id));
  const rest = uniqueById(loaded).filter((repo) => !pinnedIds.has(repo.id) && !recentIds.has(repo.id));
  const labelled = pinned.length > 0 || recentShown.length > 0;
  const groups: RepoGroup[] = [
    { label: "Pinned", repos: [...pinned] },
    { label: "Recent", repos: recentShown },
    labelled ? { label: "Repositories", repos: rest } : { repos: rest },
  ];
  return groups.filter((group) => group.repos.length > 0);
}

/** The next active number for an arrow key, wrapping at both ends (0 with no options). */
export function stepIndex(index: number, count: number, step: 1 | -1): number {
  if (count === 0) return 0;
  return (index + step + count) % count;
}
