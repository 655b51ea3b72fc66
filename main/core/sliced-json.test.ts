import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { utf8OfWideText } from "./json-output";
import { encodeAs, encodeJsonInSlices, keepEncoding } from "./sliced-json";

const text = async (value: unknown, partBudget?: number) =>
  (await encodeJsonInSlices(value, partBudget === undefined ? {} : { partBudget })).toString("utf8");

describe("encodeJsonInSlices", () => {
  it("writes the same text as JSON.stringify, however finely the value is cut", async () => {
    // With budget 0 even an empty object costs more than is left, so each container gets its own
    // frame; budgets near 40 let small subtrees pass whole.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 0, max: 40 }), async (value, partBudget) => {
        expect(await text(value, partBudget)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  it("writes the bytes Node writes for JSON.stringify's text, whatever the characters and however they alternate", async () => {
    // Long runs of one kind make the writer change how it turns text into bytes, and back.
    const long = fc.oneof(
      fc.string({ unit: "binary-ascii", minLength: 1, maxLength: 300 }).map((text) => text.repeat(1000)),
      fc.string({ unit: "binary", minLength: 1, maxLength: 300 }).map((text) => text.repeat(1000)),
    );
    const value = fc.oneof(
      fc.jsonValue({ stringUnit: "binary" }),
      fc.array(fc.oneof(long, fc.jsonValue()), { maxLength: 6 }),
    );
    await fc.assert(
      fc.asyncProperty(value, fc.integer({ min: 0, max: 40 }), async (of, partBudget) => {
        // Compared as bytes, because decoding first would turn malformed UTF-8 into replacement
        // characters and could hide a difference.
        const encoded = await encodeJsonInSlices(of, { partBudget });
        expect(encoded.equals(Buffer.from(JSON.stringify(of), "utf8"))).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it("writes an unpaired surrogate as Node's encoder does", () => {
    // `JSON.stringify` escapes unpaired surrogates, so JSON text wouldn't carry them raw; the byte
    // writer is therefore called directly.
    for (const text of ["a\ud800b", "\udc00", "é\ud83d", "😀\ude00x"].map(
      (escaped) => JSON.parse(`"${escaped}"`) as string,
    )) {
      expect(utf8OfWideText(text).equals(Buffer.from(text, "utf8"))).toBe(true);
    }
  });

  it("tells each member of a list written many at once its own index, and copies kept encodings among them", async () => {
    const kept = { big: [1, 2, 3] };
    // The bytes deliberately disagree with the object, so the result shows which of the two was
    // written.
    keepEncoding(kept, [Buffer.from('{"kept":true}')]);
    const list = Array.from({ length: 60 }, (_, index) =>
      index === 30 ? kept : index % 7 === 0 ? { toJSON: (key: string) => `at ${key}` } : { index },
    );
    // Each `{ index }` costs 2 of the 50 nodes, so members 1 to 6 go out in one call. The run must
    // stop at 7: inside a slice starting at 1, its `toJSON` would be told "6".
    const written = JSON.parse((await encodeJsonInSlices({ list }, { partBudget: 50 })).toString("utf8"));
    for (let index = 0; index < 60; index += 7) if (index !== 30) expect(written.list[index]).toBe(`at ${index}`);
    expect(written.list[30]).toEqual({ kept: true });
    expect(written.list[31]).toEqual({ index: 31 });
  });

  it("follows JSON.stringify on skipped members, toJSON, dates and non-finite numbers", async () => {
    const value = {
      gone: undefined,
      fn: () => 1,
      list: [undefined, () => 1, Number.NaN, -0, Number.POSITIVE_INFINITY, "é\u2028\ud800"],
      at: new Date(0),
      custom: { toJSON: (key: string) => `custom:${key}` },
      nested: { deeper: [{ a: 1 }, { b: [2, 3] }] },
    };
    // Budgets 0 to 3 make the encoder itself apply `toJSON` and drop or null the skipped members;
    // at 1000 the whole value goes to `JSON.stringify`.
    for (const budget of [0, 1, 3, 1000]) expect(await text(value, budget)).toBe(JSON.stringify(value));
  });

  it("writes long texts in pieces, never splitting a surrogate pair", async () => {
    const long = `${'a"\\\n'.repeat(20_000)}${"😀".repeat(70_000)}é`;
    // `long` has 220,001 UTF-16 units, and its cut at 131,072 falls between two emoji. Dropping
    // the first character shifts the pairs by one, so there the same cut would split a pair and
    // has to move back to 131,071.
    for (const value of [long, { patch: long, rest: [long.slice(1)] }]) {
      expect(await text(value, 2)).toBe(JSON.stringify(value));
    }
  });

  it("fails on a cycle and on a BigInt as JSON.stringify does", async () => {
    const cycle: Record<string, unknown> = { a: [1, 2] };
    cycle.self = { back: cycle };
    // Budget 0 opens a frame for each object, so the cycle is caught by the set of open objects
    // when `back` leads to the root again.
    await expect(encodeJsonInSlices(cycle, { partBudget: 0 })).rejects.toThrow(TypeError);
    await expect(encodeJsonInSlices({ n: [1n] }, { partBudget: 0 })).rejects.toThrow(TypeError);
  });

  it("copies the kept encoding of a value instead of walking it", async () => {
    const shared = { files: Array.from({ length: 50 }, (_, index) => ({ path: `f${index}`, lines: [index] })) };
    const encoded = JSON.stringify(shared);
    keepEncoding(shared, [Buffer.from(encoded.slice(0, 10)), Buffer.from(encoded.slice(10))]);
    // Changed afterwards: the kept bytes still speak for it.
    shared.files[0]!.path = "changed";
    // The value costs about 200 nodes, so at 5000 it would fit one native call and show "changed",
    // were a kept encoding not enough to make a value count as too large.
    for (const budget of [0, 8, 5000]) {
      expect(await text({ t: "res", value: shared, after: [1] }, budget)).toBe(
        `{"t":"res","value":${encoded},"after":[1]}`,
      );
    }
  });

  it("writes a value's stand-in wherever the value itself is met, and copies of it as they are", async () => {
    const kept = { big: "x".repeat(10) };
    const record = { path: "a.ts", hunks: [{ lines: [1, 2, 3] }], patch: "@@" };
    encodeAs(record, { path: "a.ts", patch: "@@", kept });
    keepEncoding(kept, [Buffer.from('"kept"')]);
    encodeAs(kept, "never: kept bytes come first");
    const standsForItself = { a: 1 };
    // Without the check for a value standing for itself, writing it would recurse endlessly.
    encodeAs(standsForItself, standsForItself);
    for (const budget of [0, 3, 5000]) {
      expect(await text({ files: [record, { ...record }], same: standsForItself }, budget)).toBe(
        `{"files":[{"path":"a.ts","patch":"@@","kept":"kept"},${JSON.stringify({ ...record })}],"same":{"a":1}}`,
      );
      expect(await text(record, budget)).toBe('{"path":"a.ts","patch":"@@","kept":"kept"}');
    }
  });

  it("gives the event loop a turn while it encodes a large value", async () => {
    const large = Array.from({ length: 200_000 }, (_, index) => ({
      type: "context",
      oldLineNumber: index,
      content: `line ${index}`,
    }));
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    const encoded = await encodeJsonInSlices({ large }, { sliceMs: 1 });
    clearInterval(timer);
    // The timer can fire only if the encoder really returns to the event loop; awaiting settled
    // promises alone would leave this at 0.
    expect(turns).toBeGreaterThan(0);
    expect(encoded.toString("utf8")).toBe(JSON.stringify({ large }));
  });
});
