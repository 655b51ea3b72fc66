/** The noun for a count: `one` for exactly 1, else `many` ("s" added unless given). */
export function pluralNoun(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}

/** "1 file", "3 files": the count, a space and its noun. */
export function plural(count: number, one: string, many?: string): string {
  return `${count} ${pluralNoun(count, one, many)}`;
}
