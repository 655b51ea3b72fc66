import type { Repository } from "../github/account-records";

/** Whether the pinned list holds a repository with this id. */
export function isPinned(pinned: readonly Pick<Repository, "id">[] | undefined, repoId: string): boolean {
  return pinned?.some((repo) => repo.id === repoId) ?? false;
}

/** The pinned list unchanged and the other list without the pinned ids. */
export function splitPinned<T extends Pick<Repository, "id">>(
  pinned: readonly T[],
  all: readonly T[],
): { pinned: readonly T[]; rest: T[] } {
  const ids = new Set(pinned.map((repo) => repo.id));
  return { pinned, rest: all.filter((repo) => !ids.has(repo.id)) };
}

/**
 * The pinned list a pin change should leave: a new pin joins the end with the pin time (the core's order, oldest
 * first), a pin already there leaves the list as it is, and unpinning drops the entry. No list counts as empty.
 */
export function pinnedListAfter(
  list: readonly Repository[] | undefined,
  repo: Repository,
  pinned: boolean,
  now: string,
): readonly Repository[] {
  const current = list ?? [];
  const there = isPinned(current, repo.id);
  if (pinned) return there ? current : [...current, { ...repo, pinnedAt: now }];
  return there ? current.filter((entry) => entry.id !== repo.id) : current;
}
