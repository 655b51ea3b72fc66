/**
 * Which runs of a large card to draw first. The runs in view and around them are drawn before the card shows;
 * the others stand in as blocks of their exact height and are filled in after, nearest to the view first.
 */
import { type DiffChunk, ROW_PX } from "./diff-chunks";

/** A card of at most this many rows is drawn whole at once: a few hundred rows take less than a frame or two. */
export const QUICK_CARD_ROWS = 600;
/** Room above and below the view, in pixels, whose rows are drawn with those in view. */
export const FILL_MARGIN_PX = 600;

/** The rows of a run: its lines and its hunk headers. */
export const runRows = (chunk: DiffChunk<unknown>) =>
  chunk.parts.reduce((rows, part) => rows + part.lines.length + (part.header !== undefined ? 1 : 0), 0);

/** Where each run's stand-in starts, in pixels from the first one's top, and where the last one ends. */
export function runTops(chunks: readonly DiffChunk<unknown>[]): number[] {
  const tops = [0];
  for (const chunk of chunks) tops.push(tops[tops.length - 1]! + chunk.height);
  return tops;
}

/** The runs whose stand-ins reach into the band from `top` to `bottom` (pixels, as `runTops` gives them). */
export function runsAcross(tops: readonly number[], top: number, bottom: number): number[] {
  const runs: number[] = [];
  for (let run = 0; run < tops.length - 1; run++) {
    if (tops[run + 1]! > top && tops[run]! < bottom) runs.push(run);
  }
  return runs;
}

/** The run that holds a line (by its flat index), or undefined when no run does. */
export function runOfLine(chunks: readonly DiffChunk<unknown>[], index: number): number | undefined {
  const run = chunks.findIndex((chunk) =>
    chunk.parts.some((part) => index >= part.offset && index < part.offset + part.lines.length),
  );
  return run === -1 ? undefined : run;
}

/**
 * The runs to draw so that a line centred in a view of `viewHeight` pixels has its view and margin drawn: the
 * line's own run and those around it.
 */
export function runsAroundLine(
  chunks: readonly DiffChunk<unknown>[],
  tops: readonly number[],
  index: number,
  viewHeight: number,
): number[] {
  const run = runOfLine(chunks, index);
  if (run === undefined) return [];
  const first = chunks[run]!.parts.find((part) => part.lines.length > 0)?.offset ?? index;
  const middle = tops[run]! + (index - first) * ROW_PX;
  const reach = viewHeight / 2 + FILL_MARGIN_PX;
  return runsAcross(tops, middle - reach, middle + reach);
}

/** Up to `count` runs not yet drawn, nearest to `focus` first; of two as near, the one below. */
export function nextRuns(filled: ArrayLike<number>, focus: number, count: number): number[] {
  const picked: number[] = [];
  const open = (run: number) => run >= 0 && run < filled.length && !filled[run];
  for (
    let distance = 0;
    picked.length < count && (focus + distance < filled.length || focus - distance >= 0);
    distance++
  ) {
    if (open(focus + distance)) picked.push(focus + distance);
    if (distance > 0 && picked.length < count && open(focus - distance)) picked.push(focus - distance);
  }
  return picked;
}
