// Lays a line's find ranges over its word segments.

import type { WordSegment } from "../word-diff/word-diff";
import type { FindRange } from "./find-matches";

export interface FindSegment {
  text: string;
  /** Inside a changed word segment. */
  changed: boolean;
  /** Inside a match. */
  match: boolean;
  /** Inside the active match. */
  active: boolean;
}

/** The line cut at every segment and range border; neighbours never agree in all three flags. */
export function overlayMatches(
  content: string,
  segments: readonly WordSegment[] | null | undefined,
  ranges: readonly FindRange[],
  activeOrdinal?: number | null,
): FindSegment[] {
  const length = content.length;
  const spans: { start: number; end: number; changed: boolean }[] = [];
  let offset = 0;
  for (const segment of segments ?? []) {
    spans.push({ start: offset, end: offset + segment.text.length, changed: segment.changed });
    offset += segment.text.length;
  }
  const cuts = new Set<number>([0, length]);
  for (const edge of [...spans, ...ranges]) {
    cuts.add(edge.start);
    cuts.add(edge.end);
  }
  const sorted = [...cuts].filter((cut) => cut >= 0 && cut <= length).sort((x, y) => x - y);
  const out: FindSegment[] = [];
  for (let k = 0; k + 1 < sorted.length; k++) {
    const start = sorted[k]!;
    const end = sorted[k + 1]!;
    if (end <= start) continue;
    const rangeAt = ranges.findIndex((range) => range.start <= start && range.end >= end);
    const match = rangeAt !== -1;
    const active = match && activeOrdinal != null && rangeAt === activeOrdinal;
    const changed = spans.some((span) => span.changed && span.start <= start && span.end >= end);
    const last = out[out.length - 1];
    if (last && last.match === match && last.active === active && last.changed === changed) {
      last.text += content.slice(start, end);
    } else out.push({ text: content.slice(start, end), changed, match, active });
  }
  return out;
}
