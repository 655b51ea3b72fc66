/*
 * Checks that a patch text written as runs of a base text reads back exactly, first on fixed pairs
 * with their expected runs, then on random pairs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fromPatchRuns, toPatchRuns } from "./patch-runs";

describe("patch runs", () => {
  it.each([
    ["the same text", "@@ -1 +1 @@\n-a\n+b", "@@ -1 +1 @@\n-a\n+b", [0, 3]],
    [
      "another header",
      "@@ -1 +1 @@ f()\n-a removed line\n+an added line",
      "@@ -1 +1 @@\n-a removed line\n+an added line",
      ["@@ -1 +1 @@ f()", 1, 2],
    ],
    ["a longer text", "a\nb\nc\nd", "a\nb\nc", [0, 3, "d"]],
    ["a shorter text", "a\nb", "a\nb\nc", [0, 2]],
    ["a final line feed and CRLF", "a\r\nb\n", "a\r\nb\n", [0, 3]],
    ["mostly other lines", "x\nyyyy\nzzzz", "x\nb\nc", undefined],
  ])("writes %s as runs of the base and reads it back", (_name, text, base, runs) => {
    expect(toPatchRuns(text, base)).toEqual(runs);
    // No runs, nothing to read back: in the last row 8 of the 11 characters would be the text's
    // own, more than half.
    if (runs) expect(fromPatchRuns(runs, base)).toBe(text);
  });

  it("gives back any text from runs of any base", () => {
    // With only six distinct lines, equal lines often meet at the same place, so both runs and own
    // lines occur.
    const line = fc.constantFrom("", "a", "b", "é😀", "\r", "@@ -1 +1 @@");
    const text = fc.array(line, { maxLength: 12 }).map((lines) => lines.join("\n"));
    fc.assert(
      fc.property(text, text, (patch, base) => {
        const runs = toPatchRuns(patch, base);
        if (runs) expect(fromPatchRuns(runs, base)).toBe(patch);
      }),
      { numRuns: 500 },
    );
  });
});
