/*
 * Checks that where a stream is cut has no effect on the lines `NdjsonSplitter` yields. Each
 * generated stream is read twice: once in random chunks through the splitter, once whole through
 * `linesOf`, and both must agree. Fixed cases add reuse after a flush and the running time on one
 * very long line.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { chunked, trickyText, withinBudget } from "../../../test/reliability/fuzz-text";
import { NdjsonSplitter } from "./ndjson-splitter";

/** The lines a whole stream holds: split at line feeds, trimmed, blank ones dropped, the tail last. */
function linesOf(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/**
 * Collects what each push finishes and then the flushed tail, which has to come last to match the
 * order of `linesOf`.
 */
function readAll(splitter: NdjsonSplitter, chunks: readonly (string | Uint8Array)[]): string[] {
  const lines: string[] = [];
  for (const chunk of chunks) lines.push(...splitter.push(chunk));
  const tail = splitter.flush();
  if (tail !== undefined) lines.push(tail);
  return lines;
}

/**
 * Cuts by the given sizes and puts the rest in a last chunk. Five bytes with sizes 2, 0, 1 give
 * chunks of 2, 0, 1 and 2 bytes, so empty chunks are tested too.
 */
function bytesCut(bytes: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= bytes.length) break;
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  chunks.push(bytes.subarray(at));
  return chunks;
}

const sizes = fc.array(fc.integer({ min: 0, max: 12 }), { maxLength: 60 });

describe("NdjsonSplitter over any chunking", () => {
  it("yields the same lines from text chunks as from the whole text", () => {
    fc.assert(
      fc.property(fc.array(trickyText(20), { maxLength: 8 }), sizes, (pieces, cuts) => {
        const text = pieces.join("\n");
        expect(readAll(new NdjsonSplitter(), chunked(text, cuts))).toEqual(linesOf(text));
      }),
      { numRuns: 300 },
    );
  });

  it("yields the same lines from byte chunks as from decoding the whole, multi-byte characters and bad bytes included", () => {
    // Line feeds, carriage returns, spaces and braces are favoured, and bytes from 0x80 up mostly
    // form broken UTF-8, so replacement characters must come out alike however the bytes are cut.
    const byteUnit = fc.oneof(
      fc.constantFrom(0x0a, 0x0d, 0x20, 0x7b, 0x7d),
      fc.integer({ min: 0x80, max: 0xff }),
      fc.integer({ min: 0, max: 0x7f }),
    );
    fc.assert(
      fc.property(
        fc.array(trickyText(20), { maxLength: 6 }),
        fc.array(byteUnit, { maxLength: 20 }),
        sizes,
        (pieces, noise, cuts) => {
          const encoded = new TextEncoder().encode(pieces.join("\n"));
          const bytes = new Uint8Array([...encoded, ...noise]);
          const whole = new TextDecoder("utf-8").decode(bytes);
          expect(readAll(new NdjsonSplitter(), bytesCut(bytes, cuts))).toEqual(linesOf(whole));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("is reusable after a flush that held a partial character", () => {
    const splitter = new NdjsonSplitter();
    // 0xe2 0x9c are two of the three bytes of a check mark. The flush turns them into one
    // replacement character, and none of it may leak into the next stream.
    splitter.push(new Uint8Array([0x7b, 0xe2, 0x9c]));
    expect(splitter.flush()).toBe("{\uFFFD");
    expect(readAll(splitter, ['{"a":1}\n'])).toEqual(['{"a":1}']);
  });

  it("stays linear on a multi-megabyte line arriving in small chunks", () => {
    fc.assert(
      fc.property(fc.integer({ min: 512, max: 4096 }), fc.constantFrom("x", "é", " "), (chunk, unit) => {
        // The braces keep the run of spaces from being trimmed, so the length check below holds
        // for that unit too.
        const line = `{${unit.repeat(2 * 1024 * 1024)}}`;
        const splitter = new NdjsonSplitter();
        const lines = withinBudget(() => {
          const out: string[] = [];
          for (let at = 0; at < line.length; at += chunk) out.push(...splitter.push(line.slice(at, at + chunk)));
          out.push(...splitter.push("\n"));
          return out;
        });
        expect(lines).toHaveLength(1);
        // `endOnFailure` skips shrinking, which would repeat this slow case many times.
        expect(lines[0]!.length).toBe(line.length);
      }),
      { numRuns: 4, endOnFailure: true },
    );
  });
});
