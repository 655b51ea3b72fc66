/** Branches a picker lists at most. */
export const MAX_VISIBLE = 60;
/** How long the filter text must rest before the remote branch search follows it. */
export const SEARCH_DEBOUNCE_MS = 250;

/** What ranking needs of a branch. */
export interface NamedBranch {
  name: string;
}

const WORD_BREAKS = new Set(["/", "_", "-", "."]);

/**
 * How well a lower-cased name matches a lower-cased query: 0 exact, 1 prefix, 2 after a word break,
 * 3 anywhere else, 4 not at all.
 */
export function tier(name: string, query: string): number {
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  const at = name.indexOf(query);
  if (at < 0) return 4;
  return WORD_BREAKS.has(name.charAt(at - 1)) ? 2 : 3;
}

/** The branches that contain the query, best match first; an empty query keeps the list as it is. */
export function rankBranches<T extends NamedBranch>(branches: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (!q) return [...branches];
  return branches
    .map((branch, index) => ({ branch, index, rank: tier(branch.name.toLowerCase(), q) }))
    .filter((entry) => entry.rank < 4)
    .sort((a, b) => a.rank - b.rank || a.branch.name.localeCompare(b.branch.name) || a.index - b.index)
    .map((entry) => entry.branch);
}

/** The lists one after the other, a name already taken dropped. */
export function mergeBranches<T extends NamedBranch>(...lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const list of lists) {
    for (const branch of list) {
      if (seen.has(branch.name)) continue;
      seen.add(branch.name);
      out.push(branch);
    }
  }
  return out;
}
