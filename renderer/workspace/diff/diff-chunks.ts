/**
 * Cuts a file's hunks into runs of rows, each drawn as a table of its own that the browser may leave unlaid-out
 * while it is off screen. A run's height is known before it is drawn, so a skipped run takes exactly the room it
 * will take when drawn and the scroll position does not move when it is; so is its width when all its characters
 * take one column (the only runs that may be skipped).
 */
import type { DiffHunk, DiffLine } from "../../../shared/diff/types";

/** Rows per run: small enough that a screen lays out a few, large enough that few tables are made. */
export const CHUNK_ROWS = 120;
/** A line's row and a hunk header's row, at 12 px text with line height 1.5 (diff.css). */
export const ROW_PX = 18;
export const HUNK_ROW_PX = 22;
const TAB_SIZE = 8;

/** A hunk's part inside one run: its header row when the run holds the hunk's start, then its lines. */
export interface ChunkPart<L> {
  header?: string;
  lines: readonly L[];
  /** The flat index of the part's first line. */
  offset: number;
  /** Every line of the part's hunk, and where the part starts among them: changed words pair across runs. */
  hunk: readonly L[];
  start: number;
}

export interface DiffChunk<L> {
  parts: ChunkPart<L>[];
  /** Height of the run's rows in pixels, comments not counted. */
  height: number;
  /** The widest row of the run in character columns (tabs expanded). */
  columns: number;
  /** Every character of the run takes one column, so its width is known without drawing it. */
  narrow: boolean;
}

/** Below this every character takes one column of a monospaced font (Latin, Greek, Cyrillic). */
const NARROW_LIMIT = 0x530;

/**
 * The columns a text takes in a monospaced font, tabs stopping every 8 columns, and whether that is exact: not
 * when it holds a character that the font may draw at another width (control characters, other scripts, emoji).
 */
export function lineColumns(text: string): { columns: number; narrow: boolean } {
  let columns = 0;
  let narrow = true;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 9) columns += TAB_SIZE - (columns % TAB_SIZE);
    // A carriage return is drawn as a space.
    else if ((code >= 0x20 && code < 0x7f) || code === 13 || (code >= 0xa0 && code < NARROW_LIMIT)) columns += 1;
    else {
      narrow = false;
      columns += 1;
    }
  }
  return { columns, narrow };
}

function measure(chunk: DiffChunk<unknown>, text: string): void {
  const { columns, narrow } = lineColumns(text);
  chunk.columns = Math.max(chunk.columns, columns);
  chunk.narrow &&= narrow;
}

/** The widest line of the runs that may be skipped, in columns: the card is drawn at least as wide as it. */
export const widestColumns = (chunks: readonly DiffChunk<unknown>[]) =>
  chunks.reduce((widest, chunk) => (chunk.narrow ? Math.max(widest, chunk.columns) : widest), 0);

/** The runs of a file's hunks, in order; a hunk longer than a run continues in the next one without its header. */
export function chunkHunks<L extends { content: string }>(
  hunks: readonly { header: string; offset: number; lines: readonly L[] }[],
  size = CHUNK_ROWS,
): DiffChunk<L>[] {
  const chunks: DiffChunk<L>[] = [];
  let current: DiffChunk<L> | null = null;
  let rows = 0;
  const open = () => {
    current = { parts: [], height: 0, columns: 0, narrow: true };
    chunks.push(current);
    rows = 0;
    return current;
  };
  for (const hunk of hunks) {
    let start = 0;
    let header: string | undefined = hunk.header;
    while (start < hunk.lines.length || header !== undefined) {
      const chunk: DiffChunk<L> = current !== null && rows < size ? current : open();
      const room = size - rows - (header !== undefined ? 1 : 0);
      const end = Math.min(hunk.lines.length, start + Math.max(room, 0));
      const lines = hunk.lines.slice(start, end);
      chunk.parts.push({
        ...(header !== undefined ? { header } : {}),
        lines,
        offset: hunk.offset + start,
        hunk: hunk.lines,
        start,
      });
      chunk.height += (header !== undefined ? HUNK_ROW_PX : 0) + lines.length * ROW_PX;
      if (header !== undefined) measure(chunk, header);
      for (const line of lines) measure(chunk, line.content);
      rows += (header !== undefined ? 1 : 0) + lines.length;
      header = undefined;
      start = end;
    }
  }
  return chunks;
}

// A card's build that starts over (a transition interrupted by another update) keeps nothing of its render, and a
// large file's runs take several milliseconds to count: they are kept per set of hunks, which never changes.
const fileRuns = new WeakMap<readonly DiffHunk[], DiffChunk<DiffLine>[]>();

/** The runs of a file's hunks, each hunk's lines numbered on from the last one's; counted once per set of hunks. */
export function fileChunks(hunks: readonly DiffHunk[]): DiffChunk<DiffLine>[] {
  let chunks = fileRuns.get(hunks);
  if (chunks === undefined) {
    let offset = 0;
    chunks = chunkHunks(
      hunks.map((hunk) => {
        const entry = { header: hunk.header, offset, lines: hunk.lines };
        offset += hunk.lines.length;
        return entry;
      }),
    );
    fileRuns.set(hunks, chunks);
  }
  return chunks;
}
