/** How one capped REST list is read. */
export interface PagedListSpec<T> {
  /** Entries per page; a shorter page ends the list. */
  perPage: number;
  /** The last page that may be read. */
  maxPages: number;
  /** Reads one page (1-based). */
  readPage(page: number): Promise<T[]>;
  /** Called when the last allowed page came back full: the list was cut at its cap. */
  onCap?: () => void;
}

/** Reads pages 1, 2, … one after another until a short page or the cap. */
export async function readPagedList<T>(spec: PagedListSpec<T>): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; page <= spec.maxPages; page += 1) {
    const entries = await spec.readPage(page);
    items.push(...entries);
    if (entries.length < spec.perPage) return items;
  }
  spec.onCap?.();
  return items;
}

/** An answer member that should be a list: anything else reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
