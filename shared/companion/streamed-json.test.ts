/*
 * Holds the streaming parser to `JSON.parse` as its reference: for the same bytes both must give
 * the same value, or both must fail. Each text is encoded to UTF-8, read once whole and once in
 * cut pieces, and the two results are compared. Random properties cover valid and damaged texts, a
 * table pins single edge cases, and the last tests cover `__proto__` members, pushes after bad
 * text and the chunk sink. A parser holds the state of one text, so each read makes a new one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { utf8Decode, utf8Encode } from "../text/utf8";
import { jsonChunkSink, StreamedJsonParser } from "./streamed-json";

/** What JSON.parse makes of the whole text, or undefined where it fails. */
function parsedWhole(bytes: Uint8Array): { value: unknown } | undefined {
  try {
    // The wrapper keeps a text that is just `null` apart from a failed parse.
    return { value: JSON.parse(utf8Decode(bytes)) };
  } catch {
    return undefined;
  }
}

/** The text pushed in pieces cut at the given offsets. */
function parsedInPieces(bytes: Uint8Array, cuts: number[], pieceBytes?: number): { value: unknown } | undefined {
  const parser = new StreamedJsonParser(pieceBytes);
  let at = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    const end = Math.min(cut, bytes.length);
    // Duplicate cuts and cuts past the end add no piece. For 10 bytes and cuts 3000 and 5, the
    // pushes are bytes 0 to 5, 5 to 10, then an empty last one.
    if (end <= at) continue;
    parser.push(bytes.subarray(at, end));
    at = end;
  }
  parser.push(bytes.subarray(at));
  return parser.finish();
}

/** The same value (-0 apart from 0), members in the same order. */
function expectSame(actual: { value: unknown } | undefined, expected: { value: unknown } | undefined): void {
  expect(actual === undefined).toBe(expected === undefined);
  if (!actual || !expected) return;
  expect(actual.value).toEqual(expected.value);
  // `toEqual` ignores the order of members, so the serialized texts are compared as well.
  expect(JSON.stringify(actual.value)).toBe(JSON.stringify(expected.value));
}

// Values that take every path: runs of elements alike whose strings hold what an element boundary
// looks like, long strings of any code units, keys that JSON.parse keeps as plain members.
const lookalikes = fc.constantFrom('},{"k":', "],[", '"},{"k":"', "\\", "é😀", "\u2028");
/**
 * Strings holding `},{"k":` can draw a guessed run end into the middle of a string. The parse of
 * that run then throws, and the parser must fall back to scanning element by element.
 */
const alike = fc.array(
  fc.record({ k: fc.oneof(lookalikes, fc.string()), v: fc.oneof(fc.integer(), lookalikes, fc.array(lookalikes)) }),
  { maxLength: 30 },
);
const oddKeys = fc.dictionary(
  fc.constantFrom("__proto__", "constructor", "1", "b", "a"),
  fc.jsonValue({ maxDepth: 2, stringUnit: "binary" }),
);
/**
 * The last kind has at least 50 characters, more than the largest piece size of 48 used below, so
 * these strings outgrow a single native call.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.jsonValue({ maxDepth: 4, stringUnit: "binary" }),
  alike,
  oddKeys,
  fc.string({ unit: "binary", minLength: 50, maxLength: 400 }),
);
const layout = fc.constantFrom("compact", "spaced", "bom");

function text(of: unknown, how: "compact" | "spaced" | "bom"): Uint8Array {
  if (how === "compact") return utf8Encode(JSON.stringify(of));
  // Whitespace on both sides makes the parser skip space before the first value and accept it
  // after the last one.
  const spaced = ` \n${JSON.stringify(of, null, "\t ")}\r\n `;
  return utf8Encode(how === "bom" ? `\ufeff${spaced}` : spaced);
}

describe("StreamedJsonParser", () => {
  it("gives what JSON.parse gives for the whole text, however the text is cut and however small its pieces", () => {
    // Piece sizes of 1 to 48 bytes push even short texts onto the paths for large values, which
    // the default of 64 KiB would leave to one native call.
    fc.assert(
      fc.property(value, layout, fc.array(fc.nat(3000)), fc.integer({ min: 1, max: 48 }), (of, how, cuts, piece) => {
        const bytes = text(of, how);
        expectSame(parsedInPieces(bytes, cuts, piece), parsedWhole(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it("fails exactly where JSON.parse fails, and agrees where it does not, on damaged text", () => {
    const damage = fc.array(fc.tuple(fc.nat(3000), fc.nat(255)), { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(
        value,
        layout,
        damage,
        fc.array(fc.nat(3000)),
        fc.integer({ min: 1, max: 48 }),
        (of, how, hits, cuts, piece) => {
          const bytes = text(of, how);
          // Offsets wrap around the text: 2500 in a text of 40 bytes hits byte 20. The result may
          // still be valid JSON, so the outcomes are compared and failure is not presumed.
          for (const [at, byte] of hits) if (bytes.length > 0) bytes[at % bytes.length] = byte;
          expectSame(parsedInPieces(bytes, cuts, piece), parsedWhole(bytes));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // Cuts are byte offsets, and inputs that are not valid UTF-8 are given as byte arrays. With
  // `1234` cut at 2, the first push holds `12`, which may still go on, so the parser must wait for
  // `34`.
  it.each<[string, string | number[], number[]]>([
    ["nothing at all", "", []],
    ["only whitespace", " \n\t ", [2]],
    ["a byte order mark alone", [0xef, 0xbb, 0xbf], [1]],
    ["a byte order mark cut in two before a value", [0xef, 0xbb, 0xbf, 0x31], [1, 2]],
    ["half a byte order mark", [0xef, 0xbb, 0x31], [1]],
    ["a number cut in two", "1234", [2]],
    ["a number too long to be one piece", `-${"9".repeat(90)}.5e-3`, [30, 60]],
    ["a literal cut in two", "[true,null,fals]", [12]],
    ["text after the value", '{"a":1} x', []],
    ["two values", "[1] [2]", []],
    ["a trailing comma in an array", `[${"1,".repeat(40)}]`, [20]],
    ["a trailing comma in an object", `{${'"k":1,'.repeat(10)}}`, [20]],
    ["a missing comma", `[${"1,".repeat(20)}1 2]`, []],
    ["a leading zero", `[${"1,".repeat(20)}01]`, []],
    ["a bracket closing the wrong container", `[${'{"a":[1,2},'.repeat(5)}]`, []],
    ["a raw control character in a long string", `["${"a".repeat(60)}\u0001${"b".repeat(60)}"]`, [40]],
    ["an unknown escape in a long string", `["${"a".repeat(60)}\\x${"b".repeat(60)}"]`, []],
    ["a \\u escape cut in its middle", `["${"a".repeat(60)}\\u00e9\\ud83d\\ude00${"b".repeat(60)}"]`, [63, 66, 70, 75]],
    [
      "escaped quotes and backslashes across cuts",
      `{"${"k".repeat(70)}":"${'\\\\\\"'.repeat(40)}"}`,
      [71, 80, 81, 82, 150],
    ],
    [
      "a multibyte character cut in its middle",
      [0x22, ...Array(60).fill(0x61), 0xf0, 0x9f, 0x98, 0x80, 0x22],
      [62, 63],
    ],
    ["invalid UTF-8 in a long string", [0x22, ...Array(60).fill(0x61), 0xe2, 0x82, 0x22], [61]],
    ["invalid UTF-8 outside a string", [0x5b, 0x31, 0xc3, 0x5d], []],
    ["the same key twice", `{"a":1,"b":[${"2,".repeat(30)}3],"a":4}`, [10]],
    ["deep nesting", `${"[".repeat(2000)}${"]".repeat(2000)}`, [1000, 2500]],
  ])("agrees with JSON.parse on %s", (_name, input, cuts) => {
    const bytes = typeof input === "string" ? utf8Encode(input) : new Uint8Array(input);
    // At size 1, bytes left over are joined with at most two bytes of the next piece, so `push`
    // also has to carry on with the remainder.
    for (const piece of [1, 8, 64 * 1024]) expectSame(parsedInPieces(bytes, cuts, piece), parsedWhole(bytes));
  });

  it("keeps a member named __proto__ as a member, never as the object's prototype", () => {
    const bytes = utf8Encode(`{"__proto__":{"polluted":1},"long":"${"x".repeat(100)}","list":[{"__proto__":[]}]}`);
    const parsed = parsedInPieces(bytes, [5, 40], 16)!.value as Record<string, unknown>;
    // A plain assignment to `__proto__` would replace the prototype here, and the key would be
    // missing from the list below.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(["__proto__", "long", "list"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("ignores what comes after the text has failed", () => {
    const parser = new StreamedJsonParser();
    parser.push(utf8Encode("[1,,"));
    parser.push(utf8Encode("2]"));
    // `push` doesn't throw on bad text, so `finish` is where a caller learns of it.
    expect(parser.finish()).toBeUndefined();
  });
});

describe("jsonChunkSink", () => {
  it.each([
    ["one chunk", 1],
    ["several chunks", 4],
  ])("reads %s of JSON, and gives undefined for a text that is not JSON", (_name, total) => {
    const read = (text: string) => {
      const sink = jsonChunkSink(total);
      const bytes = utf8Encode(text);
      // Rounding up keeps the tail: the first text below has 50 bytes, so four chunks take 13, 13,
      // 13 and 11. Rounding down to 12 would lose the last two bytes.
      const size = Math.ceil(bytes.length / total);
      for (let idx = 0; idx < total; idx++) sink.add(bytes.subarray(idx * size, (idx + 1) * size));
      return sink.finish();
    };
    expect(read('{"t":"evt","e":{"type":"toast","message":"été"}}')).toEqual({
      t: "evt",
      e: { type: "toast", message: "été" },
    });
    expect(read('{"t":"evt","e":{"type":"toast","message":"été"}')).toBeUndefined();
  });
});
