/*
 * Checks literal search over text and diff lines, and how matches are laid over a line's segments.
 * Ranges are offsets into the original text, which is why case folding has to keep lengths. The
 * diff tests go through `findDiffMatches` and then hand its matches to the counting and grouping
 * helpers.
 */
import { describe, expect, it } from "vitest";
import { contextFile } from "./context-file";
import {
  countMatchesByPath,
  findDiffMatches,
  findLineMatches,
  findMatchesInText,
  foldCase,
  groupMatchesByLine,
} from "./find-matches";
import { overlayMatches } from "./overlay-matches";

describe("matching", () => {
  // "İ" lower-cases to two code units, so a plain `toLowerCase` would report "Foo" at 10 instead
  // of 9.
  it.each([
    [
      "aaaa",
      "aa",
      false,
      [
        [0, 2],
        [2, 4],
      ],
    ],
    [
      "a b  c",
      " ",
      false,
      [
        [1, 2],
        [3, 4],
        [4, 5],
      ],
    ],
    [
      "foo FOO Foo",
      "Foo",
      false,
      [
        [0, 3],
        [4, 7],
        [8, 11],
      ],
    ],
    ["foo FOO Foo", "Foo", true, [[8, 11]]],
    ["İstanbul Foo", "foo", false, [[9, 12]]],
    ["x", "", false, []],
  ])("%j for %j (case %s)", (text, query, caseSensitive, ranges) => {
    expect(findMatchesInText(text, query, caseSensitive).map((r) => [r.start, r.end])).toEqual(ranges);
  });

  it("folds case without changing lengths", () => {
    expect(foldCase("İAb")).toHaveLength(3);
    expect(foldCase("İAb").slice(1)).toBe("ab");
  });

  it("numbers lines across hunks and keeps file order", () => {
    const matches = findDiffMatches([contextFile("b", ["x", "ee"], ["e"]), contextFile("a", ["e"])], "e");
    expect(matches.map((m) => [m.path, m.lineIndex, m.ordinal])).toEqual([
      ["b", 1, 0],
      ["b", 1, 1],
      ["b", 2, 0],
      ["a", 0, 0],
    ]);
    expect([...countMatchesByPath(matches)]).toEqual([
      ["b", 3],
      ["a", 1],
    ]);
    // Cut to the matches of "b": grouping keys on the line index alone and would mix files.
    expect(groupMatchesByLine(matches.slice(0, 3)).get(1)).toHaveLength(2);
    expect(findLineMatches([{ content: "E" }], "e", { caseSensitive: true })).toEqual([]);
  });
});

describe("overlay", () => {
  // Writes each segment as its text and flag letters, so "d:cm" is a changed piece within a match.
  const flags = (
    content: string,
    ...args: Parameters<typeof overlayMatches> extends [string, ...infer R] ? R : never
  ) =>
    overlayMatches(content, ...args).map(
      (s) => `${s.text}:${s.changed ? "c" : ""}${s.match ? "m" : ""}${s.active ? "a" : ""}`,
    );

  it("draws a match over a changed border as a match on both sides; the tint resumes after it", () => {
    const segments = [
      { text: "abc", changed: false },
      { text: "def", changed: true },
    ];
    // The match covers 2 to 4 and the border lies at 3, so it is split there.
    expect(flags("abcdef", segments, [{ start: 2, end: 4 }], undefined)).toEqual(["ab:", "c:m", "d:cm", "ef:c"]);
  });

  it("tints only the active ordinal", () => {
    expect(
      flags(
        "x x x",
        undefined,
        [
          { start: 0, end: 1 },
          { start: 2, end: 3 },
        ],
        1,
      ),
    ).toEqual(["x:m", " :", "x:ma", " x:"]);
  });
});
