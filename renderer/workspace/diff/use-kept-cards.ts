import { useState } from "react";
import type { DiffFile } from "../../../shared/diff/types";

/** Cards kept drawn at most, the shown one included. */
export const KEPT_CARDS = 3;
/**
 * Patch characters of the hidden cards at most: a large file's card holds many thousand rows, and about
 * 35 MB of the page's heap for each million characters.
 */
export const KEPT_HIDDEN_PATCH_CHARS = 3 * 1024 * 1024;

interface Kept {
  file: DiffFile;
  /** When the card was last shown, in the order of showings. */
  shownAt: number;
}

/** The kept cards of a Files tab. */
export interface KeptCards {
  /** Whether the file of a path has a card drawn now. */
  has(path: string): boolean;
  /** The files whose cards to draw with `shown` the one shown, in the order they were first drawn. */
  with(shown: DiffFile | undefined): readonly DiffFile[];
}

/**
 * The files whose cards stay drawn, in the order they were first drawn (so the page never moves them): the
 * shown file's and those of the files shown just before it, hidden, so that going back to one shows its rows
 * at once instead of building them again. A card whose record changed (a new snapshot) is let go.
 */
export function useKeptCards(files: readonly DiffFile[]): KeptCards {
  const [kept, setKept] = useState<{ entries: readonly Kept[]; clock: number }>({ entries: [], clock: 0 });
  return {
    has: (path) => kept.entries.some((entry) => entry.file.path === path && files.includes(entry.file)),
    with(shown) {
      const latest = kept.entries.reduce<Kept | undefined>(
        (newest, entry) => (newest === undefined || entry.shownAt > newest.shownAt ? entry : newest),
        undefined,
      );
      const stale = kept.entries.some((entry) => !files.includes(entry.file));
      if ((shown === undefined || latest?.file === shown) && !stale) return kept.entries.map((entry) => entry.file);
      // Derived while rendering, so a card comes back in the same pass as its selection.
      const clock = kept.clock + 1;
      let entries: readonly Kept[] = kept.entries.filter((entry) => files.includes(entry.file));
      if (shown !== undefined) {
        const at = entries.findIndex((entry) => entry.file === shown);
        if (at === -1) entries = [...entries, { file: shown, shownAt: clock }];
        else entries = entries.map((entry, index) => (index === at ? { file: shown, shownAt: clock } : entry));
      }
      entries = withinBudget(entries);
      setKept({ entries, clock });
      return entries.map((entry) => entry.file);
    },
  };
}

/** The entries without the least recently shown ones that exceed the count or the hidden cards' size budget. */
function withinBudget(entries: readonly Kept[]): readonly Kept[] {
  const [shown, ...hidden] = [...entries].sort((a, b) => b.shownAt - a.shownAt);
  if (shown === undefined) return entries;
  const keep = new Set<Kept>([shown]);
  let chars = 0;
  for (const entry of hidden) {
    const size = entry.file.patch?.length ?? 0;
    if (keep.size >= KEPT_CARDS || chars + size > KEPT_HIDDEN_PATCH_CHARS) continue;
    keep.add(entry);
    chars += size;
  }
  return entries.filter((entry) => keep.has(entry));
}
