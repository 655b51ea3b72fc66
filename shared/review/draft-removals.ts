// Which lines and characters a removed preview block takes from a draft, and how the list of removals that
// can still be undone follows the text as pieces are taken out and put back.

import { draftHeadings } from "./draft-headings";

/** One piece of removed text that can be put back. */
export interface DraftRemoval {
  id: number;
  kind: "block" | "preface";
  /** The removed characters, exactly. */
  text: string;
  /** Offset in the current text where the text goes back in. */
  pos: number;
}

/** Where a "Removed" placeholder stands: before the first block starting at or after `line`. */
export interface RemovalPlaceholder {
  id: number;
  line: number;
}

/** The remove button's name and tooltip for a block of this element. */
export function removeLabel(tagName: string): string {
  const tag = tagName.toLowerCase();
  if (tag === "h1") return "Remove this section from the review";
  if (/^h[2-6]$/.test(tag)) return "Remove this heading and what is under it";
  return "Remove this from the review";
}

/** The placeholders of the block removals, each on the line its pos falls on. */
export function removalLines(text: string, removals: readonly DraftRemoval[]): RemovalPlaceholder[] {
  return removals
    .filter((removal) => removal.kind === "block")
    .map((removal) => ({
      id: removal.id,
      line: removal.pos >= text.length ? Number.MAX_SAFE_INTEGER : text.slice(0, removal.pos).split("\n").length,
    }));
}

/** The lines a block's remove button takes: a heading takes everything up to the next heading of its level or higher. */
export function removalRange(text: string, first: number, last: number): { from: number; to: number } {
  const headings = draftHeadings(text);
  const index = headings.findIndex((heading) => heading.line === first);
  const heading = headings[index];
  if (!heading) return { from: first, to: Math.max(first, last) };
  const next = headings.slice(index + 1).find((other) => other.depth <= heading.depth);
  const lineCount = text.replace(/\r\n?/g, "\n").split("\n").length;
  return { from: first, to: next ? next.line - 1 : lineCount };
}

function offsetOf(lines: readonly string[], line: number): number {
  let offset = 0;
  for (let index = 0; index < line - 1 && index < lines.length; index++) offset += (lines[index] ?? "").length + 1;
  return offset;
}

/** The characters of lines `from` to `to`, with the blank lines after them (and, at the end, the break before). */
export function removalSpan(text: string, from: number, to: number): { start: number; end: number } {
  const lines = text.split("\n");
  let last = to;
  while (last < lines.length && (lines[last] ?? "").trim() === "") last++;
  if (last >= lines.length) return { start: from <= 1 ? 0 : offsetOf(lines, from) - 1, end: text.length };
  return { start: offsetOf(lines, from), end: offsetOf(lines, last + 1) };
}

/** The characters of a block's source lines without their final line break, for selecting them. */
export function lineOffsets(text: string, from: number, to: number): { start: number; end: number } {
  const lines = text.split("\n");
  const start = offsetOf(lines, from);
  let length = 0;
  for (let line = from; line <= to && line <= lines.length; line++) length += (lines[line - 1] ?? "").length + 1;
  return { start, end: Math.max(start, start + length - 1) };
}

/** The list after the characters from start to end were taken out as `removal`. */
export function recordRemoval(
  list: readonly DraftRemoval[],
  removal: Omit<DraftRemoval, "pos">,
  start: number,
  end: number,
): DraftRemoval[] {
  const width = end - start;
  const before = list.filter((entry) => entry.pos <= start);
  // Entries inside the span are gone for good: their offsets point into text that no longer exists.
  const after = list
    .filter((entry) => entry.pos > start && entry.pos >= end)
    .map((entry) => ({ ...entry, pos: entry.pos - width }));
  return [...before, { ...removal, pos: start }, ...after];
}

/** The removal with this id and the rest of the list once its text is back in, or null. */
export function takeRemoval(
  list: readonly DraftRemoval[],
  id: number,
): { removal: DraftRemoval; rest: DraftRemoval[] } | null {
  const index = list.findIndex((entry) => entry.id === id);
  const removal = list[index];
  if (!removal) return null;
  const rest = [
    ...list.slice(0, index),
    ...list.slice(index + 1).map((entry) => ({ ...entry, pos: entry.pos + removal.text.length })),
  ];
  return { removal, rest };
}

/** The text with a taken removal put back. */
export function restoreRemoval(text: string, removal: DraftRemoval): string {
  return text.slice(0, removal.pos) + removal.text + text.slice(removal.pos);
}
