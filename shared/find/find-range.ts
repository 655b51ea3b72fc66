/** Where a match stands in a line's content, in UTF-16 code units. */
export interface FindRange {
  start: number;
  /** Exclusive. */
  end: number;
}

/** One match of a search over diff lines. */
export interface FindMatch {
  /** The file's path; absent in a single view's own search. */
  path?: string;
  /** The line's position across its file's hunks, from 0. */
  lineIndex: number;
  /** The match's number within its line, from 0. */
  ordinal: number;
  range: FindRange;
}
