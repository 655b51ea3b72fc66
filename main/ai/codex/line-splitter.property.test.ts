/*
 * Property tests that compare LineSplitter with a plain split of the whole text, however the
 * stream is cut into chunks, and that hold it to a budget on very long lines. readAll drives the
 * splitter in its required order, pushing each chunk and then flushing once for the unfinished
 * tail.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { chunked, trickyText, withinBudget } from "../../../test/reliability/fuzz-text";
import { LineSplitter } from "./line-splitter";

function readAll(chunks: readonly string[]): string[] {
  const splitter = new LineSplitter();
  const lines: string[] = [];
  for (const chunk of chunks) splitter.push(chunk, (line) => lines.push(line));
  const rest = splitter.flush();
  if (rest !== undefined) lines.push(rest);
  return lines;
}

/** The whole stream split at every line feed and carriage return; an empty tail is no line. */
function linesOf(text: string): string[] {
  // CR and LF each end a line, so "a\r\nb" gives "a", "" and "b".
  const lines = text.split(/[\r\n]/);
  // Removes one empty tail only: "a\r\n" splits into "a", "", "" and leaves "a", "".
  if (lines.at(-1) === "") lines.pop();
  return lines;
}

describe("LineSplitter over any chunking of hostile text", () => {
  it("yields the same lines as a split of the whole stream, CR LF pairs cut apart and lone surrogates included", () => {
    fc.assert(
      fc.property(
        fc.array(trickyText(20), { maxLength: 8 }),
        fc.array(fc.integer({ min: 0, max: 9 }), { maxLength: 60 }),
        (pieces, cuts) => {
          // Joining with CR LF plants pairs that a cut can separate.
          const text = pieces.join("\r\n");
          expect(readAll(chunked(text, cuts))).toEqual(linesOf(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("stays linear on a multi-megabyte line in chunks of a few characters", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 64 }), fc.constantFrom("x", "é", "\uD800"), (size, unit) => {
        const line = unit.repeat(2 * 1024 * 1024);
        const lines = withinBudget(() => {
          const splitter = new LineSplitter();
          const out: string[] = [];
          // At size 1 this makes 2,097,152 pushes, so rescanning the buffered line on each push
          // would cost quadratic time.
          for (let at = 0; at < line.length; at += size) splitter.push(line.slice(at, at + size), (l) => out.push(l));
          splitter.push("\r\n", (l) => out.push(l));
          return out;
        });
        // Comparing lengths keeps megabytes of text out of a failure message. The 0 is the empty
        // line between CR and LF.
        expect(lines.map((l) => l.length)).toEqual([line.length, 0]);
      }),
      { numRuns: 4, endOnFailure: true },
    );
  });
});
