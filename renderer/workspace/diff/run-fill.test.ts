/*
 * Checks the arithmetic that picks which runs to draw, on one shared card of four runs with two
 * hunks of six lines. `runTops` turns the run heights into pixel positions, and the band and line
 * tests then look up runs by those positions. `nextRuns` needs only a list of drawn flags, so it
 * is tested without the card.
 */
import { describe, expect, it } from "vitest";
import { chunkHunks, HUNK_ROW_PX, ROW_PX } from "./diff-chunks";
import { nextRuns, runOfLine, runRows, runsAcross, runsAroundLine, runTops } from "./run-fill";

const lines = (count: number) => Array.from({ length: count }, (_, i) => ({ content: `line ${i}` }));
// Runs of 4 rows: "@a" 0 1 2 | 3 4 5 "@b" | 6 7 8 9 | 10 11
const chunks = chunkHunks(
  [
    { header: "a", offset: 0, lines: lines(6) },
    { header: "b", offset: 6, lines: lines(6) },
  ],
  4,
);

describe("runs of a card", () => {
  it("count their rows and place their stand-ins one under the other", () => {
    // The tops come to 0, 76, 152, 224 and 260; the extra last entry is the bottom of the card.
    expect(chunks.map(runRows)).toEqual([4, 4, 4, 2]);
    expect(runTops(chunks)).toEqual([
      0,
      HUNK_ROW_PX + 3 * ROW_PX,
      2 * HUNK_ROW_PX + 6 * ROW_PX,
      2 * HUNK_ROW_PX + 10 * ROW_PX,
      2 * HUNK_ROW_PX + 12 * ROW_PX,
    ]);
  });

  it.each([
    { line: 0, run: 0 },
    { line: 2, run: 0 },
    { line: 3, run: 1 },
    { line: 5, run: 1 },
    // The header that ends run 1 is not a line: its hunk's first line is in the next run.
    { line: 6, run: 2 },
    { line: 11, run: 3 },
    { line: 12, run: undefined },
    { line: -1, run: undefined },
  ])("line $line is in run $run", ({ line, run }) => {
    expect(runOfLine(chunks, line)).toBe(run);
  });

  const tops = runTops(chunks);
  it.each([
    { name: "the band over the first rows", top: 0, bottom: 1, runs: [0] },
    { name: "a band ending where a run starts", top: 0, bottom: tops[1]!, runs: [0] },
    { name: "a band across a border", top: tops[1]! - 1, bottom: tops[1]! + 1, runs: [0, 1] },
    { name: "a band over all and more", top: -100, bottom: 10_000, runs: [0, 1, 2, 3] },
    { name: "a band below the last", top: tops[4]!, bottom: tops[4]! + 50, runs: [] },
  ])("$name reaches runs $runs", ({ top, bottom, runs }) => {
    // Both band edges are exclusive: a band ending at 76 does not reach run 1, which starts there,
    // while 75 to 77 reaches runs 0 and 1.
    expect(runsAcross(tops, top, bottom)).toEqual(runs);
  });

  // Minus 1200 halves to -600 and cancels the margin, so the band shrinks to the single point 152
  // + 18 = 170, inside run 2.
  it("draws the runs a line's view and its margin reach", () => {
    // A view too small to reach past the line's own run, less the margin.
    expect(runsAroundLine(chunks, tops, 7, -2 * 600)).toEqual([2]);
    // Here the reach is 400 + 600 = 1000 pixels either way, more than the whole card.
    expect(runsAroundLine(chunks, tops, 7, 800)).toEqual([0, 1, 2, 3]);
    expect(runsAroundLine(chunks, tops, 99, 800)).toEqual([]);
  });
});

describe("nextRuns", () => {
  it.each([
    {
      name: "from the focus down, then up, nearest first",
      filled: [0, 0, 0, 0, 0],
      focus: 2,
      count: 5,
      runs: [2, 3, 1, 4, 0],
    },
    { name: "skipping drawn runs", filled: [0, 1, 1, 0, 0], focus: 1, count: 2, runs: [0, 3] },
    { name: "no more than asked", filled: [0, 0, 0, 0], focus: 0, count: 2, runs: [0, 1] },
    { name: "from the last run up", filled: [0, 0, 0], focus: 2, count: 3, runs: [2, 1, 0] },
    { name: "nothing when all are drawn", filled: [1, 1], focus: 0, count: 3, runs: [] },
  ])("$name", ({ filled, focus, count, runs }) => {
    // Nonzero means drawn. With focus 1 and runs 1 and 2 drawn, distance 1 yields run 0 and
    // distance 2 yields run 3.
    expect(nextRuns(Uint8Array.from(filled), focus, count)).toEqual(runs);
  });
});
