import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { DiffChunk } from "./diff-chunks";
import { FILL_MARGIN_PX, nextRuns, QUICK_CARD_ROWS, runRows, runsAcross, runTops } from "./run-fill";

/** Script time a slice of filling aims at, so that a frame with one in it stays short. */
const SLICE_MS = 10;
/** Runs a slice draws at most, however quickly they are drawn. */
const MOST_RUNS_A_SLICE = 16;

interface Fill {
  chunks: readonly DiffChunk<unknown>[];
  /** 1 for each run drawn, 0 for one standing in. */
  filled: Uint8Array;
  left: number;
}

/** A fill with these runs drawn too; the same fill when they already are. */
function withRuns(fill: Fill, runs: readonly number[]): Fill {
  if (runs.every((run) => fill.filled[run] === 1)) return fill;
  const filled = fill.filled.slice();
  let left = fill.left;
  for (const run of runs) {
    if (filled[run] === 1) continue;
    filled[run] = 1;
    left--;
  }
  return { chunks: fill.chunks, filled, left };
}

/** A new card's fill: a small card whole; a large one its first view's runs and the runs asked for. */
function firstFill(chunks: readonly DiffChunk<unknown>[], required: readonly number[]): Fill {
  const filled = new Uint8Array(chunks.length);
  const rows = chunks.reduce((total, chunk) => total + runRows(chunk), 0);
  const fill = { chunks, filled, left: chunks.length };
  if (rows <= QUICK_CARD_ROWS) {
    filled.fill(1);
    return { ...fill, left: 0 };
  }
  // Where the view will be is known only once the card is laid out; a card is mostly first seen from its top.
  return withRuns(fill, [...runsAcross(runTops(chunks), 0, window.innerHeight + FILL_MARGIN_PX), ...required]);
}

/**
 * The nearest ancestor that scrolls vertically, or none (the page itself). One that scrolls only sideways (the
 * card's own area) computes its vertical overflow as auto too, but its rows never overflow it downwards.
 */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** The runs (the children of `runs`) that reach into the view or its margin; none while the card is not laid out. */
function runsInView(runs: HTMLElement, scroller: HTMLElement | null): number[] {
  const items = runs.children;
  if (items.length === 0 || runs.getClientRects().length === 0) return [];
  const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
  const top = Math.max(view.top, 0) - FILL_MARGIN_PX;
  const bottom = Math.min(view.bottom, window.innerHeight) + FILL_MARGIN_PX;
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (items[middle]!.getBoundingClientRect().bottom <= top) low = middle + 1;
    else high = middle;
  }
  const found: number[] = [];
  for (let run = low; run < items.length && items[run]!.getBoundingClientRect().top < bottom; run++) found.push(run);
  return found;
}

/**
 * Which runs of a card are drawn. A large card draws the runs in view and around them (and `required`: runs
 * whose rows must exist, such as a revealed line's) before it shows; the rest stand in with their exact height
 * and are drawn right after in short slices, nearest to the view first, while the card is `live` (shown and
 * not on its way out). A scroll into a run not drawn yet draws it before the frame shows it.
 * `runs` holds the runs' elements, one child per run.
 */
export function useRunFill(
  chunks: readonly DiffChunk<unknown>[],
  required: readonly number[],
  runs: RefObject<HTMLElement | null>,
  live: boolean,
): Uint8Array {
  const [state, setState] = useState<Fill>(() => firstFill(chunks, required));
  let fill = state;
  // Derived while rendering, so that the rows asked for exist when the card's effects look for them.
  if (fill.chunks !== chunks) fill = firstFill(chunks, required);
  else fill = withRuns(fill, required);
  if (fill !== state) setState(fill);

  const focus = useRef(0);
  const slice = useRef(1);
  /** Draws the runs in view; at once, before this frame is drawn, with `sync`. */
  const drawInView = (element: HTMLElement, scroller: HTMLElement | null, sync: boolean) => {
    const seen = runsInView(element, scroller);
    if (seen.length === 0) return;
    focus.current = seen[0]!;
    const update = () => setState((current) => withRuns(current, seen));
    if (sync) flushSync(update);
    else update();
  };

  // Before the first frame that shows the card: the runs where its view really is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured when the card shows or gets new runs
  useLayoutEffect(() => {
    const element = runs.current;
    if (live && element) drawInView(element, scrollParent(element), false);
  }, [live, chunks]);

  const unfilled = fill.left > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handler reads the latest fill through setState
  useEffect(() => {
    const element = runs.current;
    if (!live || !unfilled || !element) return;
    const scroller = scrollParent(element);
    const target: HTMLElement | Window = scroller ?? window;
    // Scroll events come before the frame that shows the new position is drawn.
    const onScroll = () => drawInView(element, scroller, true);
    target.addEventListener("scroll", onScroll, { passive: true });
    return () => target.removeEventListener("scroll", onScroll);
  }, [live, unfilled, runs]);

  useEffect(() => {
    if (!live || fill.left === 0) return;
    // A task of its own, so the page draws its frames between slices.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const started = performance.now();
      flushSync(() => setState((current) => withRuns(current, nextRuns(current.filled, focus.current, slice.current))));
      const took = Math.max(performance.now() - started, 0.5);
      slice.current = Math.min(
        MOST_RUNS_A_SLICE,
        Math.max(1, Math.round(slice.current * Math.min(2, SLICE_MS / took))),
      );
    };
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }, [live, fill]);

  return fill.filled;
}
