/*
 * Checks that searching a file's joined text finds the same matches as searching line by line, and
 * that the typed arrays turn back into the right files, lines and ordinals. The second test also
 * relies on the kept last answer.
 */
import { describe, expect, it } from "vitest";
import { contextFile as file } from "./context-file";
import { findLineMatches } from "./find-matches";
import { findDiffMatchSet, firstMatchIn, lineRangesIn, matchAt, matchCountsByPath } from "./match-set";

describe("the match set over joined lines", () => {
  // In the first case the joined text does contain "b\nc", so the search itself has to reject it.
  it.each([
    ["a match never runs from one line into the next", ["ab", "cd"], "b\nc"],
    ["a match at a line's end", ["xab", "ab"], "ab"],
    ["lines shorter than the query", ["a", "", "aa"], "aa"],
    ["a lower-casing that grows", ["İx İX", "ix"], "ix"],
  ])("%s: the same as line by line", (_name, lines, query) => {
    const set = findDiffMatchSet([file("f", lines)], query);
    const expected = findLineMatches(
      lines.map((content) => ({ content })),
      query,
    );
    expect(Array.from({ length: set.count }, (_, i) => matchAt(set, i))).toEqual(
      expected.map((match) => ({ path: "f", ...match })),
    );
  });

  it("numbers files, lines and ordinals, and keeps its answer for the same files and query", () => {
    // "a" has no matches, so the files start at matches 0, 0 and 3, and the total is 5.
    const files = [file("a"), file("b", ["e e", "x"], ["e"]), file("c", ["ee"])];
    const set = findDiffMatchSet(files, "E");
    expect(set.count).toBe(5);
    expect(matchAt(set, 1)).toEqual({ path: "b", lineIndex: 0, ordinal: 1, range: { start: 2, end: 3 } });
    expect(matchAt(set, 2)).toMatchObject({ path: "b", lineIndex: 2, ordinal: 0 });
    expect(matchAt(set, 4)).toMatchObject({ path: "c", lineIndex: 0, ordinal: 1 });
    expect([...matchCountsByPath(set)]).toEqual([
      ["b", 3],
      ["c", 2],
    ]);
    expect([firstMatchIn(set, "a"), firstMatchIn(set, "c"), firstMatchIn(set, null)]).toEqual([-1, 3, -1]);
    expect([...lineRangesIn(set, "b")].map(([line, ranges]) => [line, ranges.length])).toEqual([
      [0, 2],
      [2, 1],
    ]);
    // The answer is kept by the array's identity, so an equal copy of `files` would be searched
    // again.
    expect(findDiffMatchSet(files, "E")).toBe(set);
    expect(findDiffMatchSet(files, "E", { caseSensitive: true }).count).toBe(0);
  });
});
