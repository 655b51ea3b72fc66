import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeAs, encodeJsonInSlices, keepEncoding } from "./sliced-json";

const text = async (value: unknown, partBudget?: number) =>
  (await encodeJsonInSlices(value, partBudget === undefined ? {} : { partBudget })).toString("utf8");

describe("encodeJsonInSlices", () => {
  it("writes the same text as JSON.stringify, however finely the value is cut", async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 0, max: 40 }), async (value, partBudget) => {
        expect(await text(value, partBudget)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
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
    for (const budget of [0, 1, 3, 1000]) expect(await text(value, budget)).toBe(JSON.stringify(value));
  });

  it("writes long texts in pieces, never splitting a surrogate pair", async () => {
    const long = `${'a"\\\n'.repeat(20_000)}${"😀".repeat(70_000)}é`;
    for (const value of [long, { patch: long, rest: [long.slice(1)] }]) {
      expect(await text(value, 2)).toBe(JSON.stringify(value));
    }
  });

  it("fails on a cycle and on a BigInt as JSON.stringify does", async () => {
    const cycle: Record<string, unknown> = { a: [1, 2] };
    cycle.self = { back: cycle };
    await expect(encodeJsonInSlices(cycle, { partBudget: 0 })).rejects.toThrow(TypeError);
    await expect(encodeJsonInSlices({ n: [1n] }, { partBudget: 0 })).rejects.toThrow(TypeError);
  });

  it("copies the kept encoding of a value instead of walking it", async () => {
    const shared = { files: Array.from({ length: 50 }, (_, index) => ({ path: `f${index}`, lines: [index] })) };
    const encoded = JSON.stringify(shared);
    keepEncoding(shared, [Buffer.from(encoded.slice(0, 10)), Buffer.from(encoded.slice(10))]);
    // Changed afterwards: the kept bytes still speak for it.
    shared.files[0]!.path = "changed";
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
    expect(turns).toBeGreaterThan(0);
    expect(encoded.toString("utf8")).toBe(JSON.stringify({ large }));
  });
});
