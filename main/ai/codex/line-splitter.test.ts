/*
 * Checks that LineSplitter yields the same lines however a text is divided into chunks. A shared
 * helper feeds a chunk list to a new splitter in order and flushes it last, so completed lines and
 * the unfinished rest can be judged apart. Fixed cases pin the edges, a property compares against
 * a plain split, and two long inputs check that large lines come out whole.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LineSplitter } from "./line-splitter";

function splitAll(chunks: string[]): { lines: string[]; rest: string | undefined } {
  const splitter = new LineSplitter();
  const lines: string[] = [];
  for (const chunk of chunks) splitter.push(chunk, (line) => lines.push(line));
  return { lines, rest: splitter.flush() };
}

describe("LineSplitter", () => {
  it.each([
    ["one line per chunk", ["a\n", "b\n"], ["a", "b"], undefined],
    ["line across chunks", ["ab", "c", "d\nef"], ["abcd"], "ef"],
    ["carriage returns and CRLF", ["a\r\nb\rc\n"], ["a", "", "b", "c"], undefined],
    ["empty chunks", ["", "x", "", "\n"], ["x"], undefined],
    ["terminator split from its line", ["abc", "\n"], ["abc"], undefined],
    ["only LF in one chunk, only CR in the next", ["a\nb", "c\rd"], ["a", "bc"], "d"],
  ])("%s", (_name, chunks, lines, rest) => {
    expect(splitAll(chunks)).toEqual({ lines, rest });
  });

  it("gives the same lines as a plain split for any chunking", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom("a", "b", "\n", "\r", "é") }),
        fc.array(fc.nat(20)),
        (text, cuts) => {
          const chunks: string[] = [];
          let at = 0;
          for (const cut of cuts) {
            chunks.push(text.slice(at, at + cut));
            at += cut;
          }
          // The remainder goes in last, so the chunks join back to the whole text; cuts beyond its
          // end only add empty chunks.
          chunks.push(text.slice(at));
          const expected = text.split(/[\r\n]/);
          // The piece after the last terminator is the rest, not a completed line: "a\nb" leaves
          // "b", while "a\n" leaves an empty string.
          const last = expected.pop();
          const { lines, rest } = splitAll(chunks);
          expect(lines).toEqual(expected);
          expect(rest).toBe(last === "" ? undefined : last);
        },
      ),
    );
  });

  it("assembles a multi-megabyte line from 64 KiB chunks", () => {
    const line = "x".repeat(5 * 1024 * 1024);
    const text = `${line}\nend\n`;
    const chunks: string[] = [];
    // The 5 MiB line fills exactly 80 chunks, so its line feed opens the 81st, together with
    // "end".
    for (let at = 0; at < text.length; at += 65536) chunks.push(text.slice(at, at + 65536));
    const { lines } = splitAll(chunks);
    expect(lines.map((l) => l.length)).toEqual([line.length, 3]);
  });

  it("reads a long JSON line that arrives a few characters at a time", () => {
    const line = JSON.stringify({ delta: "y".repeat(1_000_000) });
    const chunks: string[] = [];
    // Three characters at a time makes over 333,000 pushes, each appending to the pending line
    // until the line feed completes it.
    for (let at = 0; at < line.length; at += 3) chunks.push(line.slice(at, at + 3));
    chunks.push("\n");
    const { lines } = splitAll(chunks);
    expect(JSON.parse(lines[0] ?? "").delta).toHaveLength(1_000_000);
  });
});
