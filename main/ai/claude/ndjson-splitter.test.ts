/*
 * Pins the line splitting with small hand-made streams, text and bytes alike, and the order in
 * which `resultText` picks its source. Each splitter case uses a new instance, because pending
 * text carries over from push to push.
 */
import { describe, expect, it } from "vitest";
import { NdjsonSplitter } from "./ndjson-splitter";
import { resultText } from "./stream-events";

describe("NdjsonSplitter", () => {
  it("joins a line split across chunks and handles CR LF and blank lines", () => {
    const splitter = new NdjsonSplitter();
    expect(splitter.push('{"a":')).toEqual([]);
    // The first line feed completes the held `{"a":`; the empty line and the one of spaces trim to
    // nothing and are dropped.
    expect(splitter.push('1}\r\n\n   \r\n{"b":2}\n')).toEqual(['{"a":1}', '{"b":2}']);
    expect(splitter.flush()).toBeUndefined();
  });

  it("holds back a multi-byte character cut between two byte chunks", () => {
    const bytes = Buffer.from('{"t":"é✓"}\n', "utf8");
    const cut = bytes.indexOf(0xe2) + 1; // inside the three-byte check mark
    const splitter = new NdjsonSplitter();
    expect(splitter.push(bytes.subarray(0, cut))).toEqual([]);
    expect(splitter.push(bytes.subarray(cut))).toEqual(['{"t":"é✓"}']);
  });

  it("returns the unterminated tail on flush, trimmed, once", () => {
    const splitter = new NdjsonSplitter();
    splitter.push(Buffer.from('{"x":1}\n  {"last":true}  '));
    expect(splitter.flush()).toBe('{"last":true}');
    expect(splitter.flush()).toBeUndefined();
  });
});

describe("resultText", () => {
  // A blank `result` counts as missing, so `errors` is read instead, and its non-string entry 2 is
  // left out.
  it.each([
    [{ type: "result" as const, result: "answer" }, "answer"],
    [{ type: "result" as const, result: "  ", errors: ["one", 2, "two"] }, "one\ntwo"],
    [{ type: "result" as const }, ""],
  ])("reads %j", (result, expected) => {
    expect(resultText(result)).toBe(expected);
  });
});
