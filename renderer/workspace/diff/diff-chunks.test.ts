/*
 * Checks how hunks are cut into runs, how much room each run claims and how text is measured in
 * columns. Small hunks go through `chunkHunks` with tiny run sizes, and `rowsOf` flattens the
 * resulting parts into header marks and line indexes, so a wrong cut shows up as a plain list
 * difference. `fileChunks` is checked for its running offsets and its cache, `lineColumns` for the
 * widths that the runs' columns are built from.
 */
import { describe, expect, it } from "vitest";
import { chunkHunks, fileChunks, HUNK_ROW_PX, lineColumns, ROW_PX, widestColumns } from "./diff-chunks";

const lines = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ content: `line ${from + i}` }));
/**
 * Passing `offset` on as `from` makes a line's text carry its flat index, so lines from different
 * hunks stay distinct.
 */
const hunk = (header: string, offset: number, count: number) => ({ header, offset, lines: lines(count, offset) });

/** A run as rows: "@" and the header for a header row, else the line's flat index. */
const rowsOf = (chunk: ReturnType<typeof chunkHunks<{ content: string }>>[number]) =>
  chunk.parts.flatMap((part) => [
    ...(part.header !== undefined ? [`@${part.header}`] : []),
    ...part.lines.map((_, at) => String(part.offset + at)),
  ]);

describe("chunkHunks", () => {
  it.each([
    { name: "a short hunk is one run", hunks: [hunk("a", 0, 2)], runs: [["@a", "0", "1"]] },
    {
      name: "a long hunk goes on in the next run without its header",
      hunks: [hunk("a", 0, 6)],
      runs: [
        ["@a", "0", "1", "2"],
        ["3", "4", "5"],
      ],
    },
    {
      name: "a second hunk starts in the room the first left",
      hunks: [hunk("a", 0, 1), hunk("b", 1, 4)],
      runs: [
        ["@a", "0", "@b", "1"],
        ["2", "3", "4"],
      ],
    },
    {
      name: "a header on a run's last row leaves its lines to the next",
      hunks: [hunk("a", 0, 2), hunk("b", 2, 2)],
      runs: [
        ["@a", "0", "1", "@b"],
        ["2", "3"],
      ],
    },
    { name: "a hunk without lines keeps its header", hunks: [hunk("a", 0, 0)], runs: [["@a"]] },
  ])("$name", ({ hunks, runs }) => {
    const chunks = chunkHunks(hunks, 4);
    expect(chunks.map(rowsOf)).toEqual(runs);
    // Each run stands in with the height its rows take; each part knows where its lines lie in its hunk.
    for (const chunk of chunks) {
      for (const part of chunk.parts)
        expect(part.hunk.slice(part.start, part.start + part.lines.length)).toEqual(part.lines);
      const headers = chunk.parts.filter((part) => part.header !== undefined).length;
      const count = chunk.parts.reduce((total, part) => total + part.lines.length, 0);
      expect(chunk.height).toBe(headers * HUNK_ROW_PX + count * ROW_PX);
    }
  });

  it("counts a long hunk header and marks a run with a wide character as not exact", () => {
    const chunks = chunkHunks(
      [
        { header: "@@ -1,2 +1,2 @@ function longName()", offset: 0, lines: [{ content: "a" }] },
        { header: "b", offset: 1, lines: [{ content: "x" }, { content: "名" }] },
      ],
      2,
    );
    // The first run is left out because its 35-column header would win. Of the other two only the
    // one holding "x" counts, as the wide character makes the last run not narrow.
    expect(widestColumns(chunks.slice(1))).toBe(1);
    expect(chunks.map((chunk) => [chunk.columns, chunk.narrow])).toEqual([
      [35, true],
      [1, true],
      [1, false],
    ]);
  });

  it("gives each run the columns of its widest line", () => {
    const chunks = chunkHunks(
      [{ header: "a", offset: 0, lines: [{ content: "ab" }, { content: "\tx" }, { content: "abcdef" }] }],
      3,
    );
    // The tab goes from column 0 to 8 and "x" makes 9; "abcdef" falls in the second run with 6.
    expect(chunks.map((chunk) => chunk.columns)).toEqual([9, 6]);
    expect(chunks.map((chunk) => chunk.narrow)).toEqual([true, true]);
  });
});

describe("fileChunks", () => {
  it("numbers each hunk's lines on from the last one's, and counts a set of hunks once", () => {
    const line = (content: string) => ({ type: "context" as const, oldLineNumber: 1, newLineNumber: 1, content });
    const hunks = [
      { header: "@@ -1 +1 @@", oldStart: 1, oldLines: 1, newStart: 1, newLines: 1, lines: [line("a")] },
      { header: "@@ -5,2 +5,2 @@", oldStart: 5, oldLines: 2, newStart: 5, newLines: 2, lines: [line("b"), line("c")] },
    ];
    const chunks = fileChunks(hunks);
    expect(chunks.flatMap((chunk) => chunk.parts.map((part) => [part.header, part.offset]))).toEqual([
      ["@@ -1 +1 @@", 0],
      ["@@ -5,2 +5,2 @@", 1],
    ]);
    // `toBe` compares identity: the cache is keyed by the hunks array itself, so a copy with equal
    // contents is counted again.
    expect(fileChunks(hunks)).toBe(chunks);
    expect(fileChunks([...hunks])).not.toBe(chunks);
  });
});

describe("lineColumns", () => {
  it.each([
    ["", 0, true],
    ["plain", 5, true],
    ["\t", 8, true],
    ["ab\tc", 9, true],
    ["12345678\t", 16, true],
    ["a\t\tb", 17, true],
    ["x = 1;\r", 7, true],
    ["naïve Ωμέγα привет", 18, true],
    ["名前", 2, false],
    ["a\u0000b", 3, false],
    ["ok 👍", 5, false],
    ["a\u0085b", 3, false],
  ])("%j takes %i columns (exactly: %s)", (text, columns, narrow) => {
    // A tab at a stop moves a full 8 columns, so 8 digits and a tab give 16. The emoji is two
    // UTF-16 units, hence 5 columns for "ok 👍", marked inexact.
    expect(lineColumns(text)).toEqual({ columns, narrow });
  });
});
