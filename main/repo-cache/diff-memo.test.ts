/*
 * Checks which pairs `DiffMemo` drops when its count or text budget is exceeded, and which ones it
 * forgets by directory.
 */
import { describe, expect, it } from "vitest";
import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import { DiffMemo } from "./diff-memo";

const diff = () => makeNormalizedDiff([], "git");
const key = (dir: string, n: number) => DiffMemo.key(dir, `${n}`.padStart(40, "a"), "b".repeat(40));

describe("DiffMemo", () => {
  it("drops the least recently used pairs past its count or its text budget, and never keeps an oversized diff", () => {
    const memo = new DiffMemo(100, 3);
    const kept = [diff(), diff(), diff()];
    for (const [index, one] of kept.entries()) memo.set(key("/r/a", index), one, 10);
    // This read moves pair 0 behind pairs 1 and 2, so pair 1 is the next to go.
    expect(memo.get(key("/r/a", 0))).toBe(kept[0]);
    memo.set(key("/r/a", 3), diff(), 10);
    // The second pair was the least recently used one.
    expect(memo.get(key("/r/a", 1))).toBeUndefined();
    expect(memo.size).toBe(3);
    memo.set(key("/r/a", 4), diff(), 85);
    // Adding 85 to the 30 held makes 115: dropping pair 2 leaves 105, still over 100, so pair 0
    // goes too and 95 remain.
    expect([0, 2, 3, 4].map((n) => memo.get(key("/r/a", n)) !== undefined)).toEqual([false, false, true, true]);
    memo.set(key("/r/a", 5), diff(), 101);
    expect(memo.get(key("/r/a", 5))).toBeUndefined();
  });

  it("forgets a directory and everything below it, and nothing beside it", () => {
    const memo = new DiffMemo();
    for (const dir of ["/r/gh/acct/acme__app", "/r/gh/acct/acme__app2", "/r/gh/other/acme__app"]) {
      memo.set(key(dir, 1), diff(), 1);
    }
    // `acme__app2` shares the prefix, but no separator follows it there, so it stays.
    memo.forgetBelow("/r/gh/acct/acme__app");
    expect(memo.size).toBe(2);
    memo.forgetBelow("/r/gh/acct");
    expect(memo.get(key("/r/gh/other/acme__app", 1))).toBeDefined();
    expect(memo.size).toBe(1);
  });
});
