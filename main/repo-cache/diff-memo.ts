import type { NormalizedDiff } from "../../shared/diff/types";

/** How much diff text the memo keeps parsed, in characters of git's output (its encoding takes about three times that). */
export const DIFF_MEMO_BUDGET_CHARS = 32 * 1024 * 1024;
/** How many commit pairs the memo keeps at most. */
export const DIFF_MEMO_MAX_ENTRIES = 16;

interface Entry {
  diff: NormalizedDiff;
  chars: number;
}

/**
 * The parsed local diffs of recent commit pairs. A diff between two fixed commits never changes,
 * so a repeat request for the same pair is answered from here without fetching or diffing again.
 * Least recently used entries go first once the count or the text budget is exceeded.
 */
export class DiffMemo {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;

  constructor(
    private readonly budgetChars = DIFF_MEMO_BUDGET_CHARS,
    private readonly maxEntries = DIFF_MEMO_MAX_ENTRIES,
  ) {}

  /** The key of a pair of commits in one cache directory. */
  static key(dir: string, baseSha: string, headSha: string): string {
    return `${dir}\u0000${baseSha}\u0000${headSha}`;
  }

  /** The remembered diff, marked as the most recently used. */
  get(key: string): NormalizedDiff | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.diff;
  }

  /** Remembers a diff parsed from `chars` characters of git's output; one larger than the budget is not kept. */
  set(key: string, diff: NormalizedDiff, chars: number): void {
    this.delete(key);
    if (chars > this.budgetChars) return;
    this.entries.set(key, { diff, chars });
    this.chars += chars;
    for (const [oldest, entry] of this.entries) {
      if (this.chars <= this.budgetChars && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
      this.chars -= entry.chars;
    }
  }

  /** Forgets the pairs of a cache directory and of every directory below it (removed repositories or accounts). */
  forgetBelow(dir: string): void {
    for (const key of [...this.entries.keys()]) {
      const keyDir = key.slice(0, key.indexOf("\u0000"));
      if (keyDir === dir || keyDir.startsWith(`${dir}/`) || keyDir.startsWith(`${dir}\\`)) this.delete(key);
    }
  }

  /** Number of remembered pairs. */
  get size(): number {
    return this.entries.size;
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.chars -= entry.chars;
  }
}
