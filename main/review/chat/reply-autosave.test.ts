/*
 * Drives the autosave with a hand-moved clock and records only the length of each write.
 */
import { describe, expect, it } from "vitest";
import { ReplyAutosave } from "./reply-autosave";

describe("ReplyAutosave", () => {
  it("writes after 400 new characters or 3 seconds since the last write", () => {
    let now = 1000;
    const writes: number[] = [];
    const autosave = new ReplyAutosave(
      (text) => writes.push(text.length),
      () => now,
    );
    autosave.offer("x".repeat(399));
    autosave.offer("x".repeat(400));
    autosave.offer("x".repeat(799));
    // 2999 ms is one short of the interval, so the write at 800 comes from 800 - 400 = 400 new
    // characters.
    now += 2999;
    autosave.offer("x".repeat(800));
    autosave.offer("x".repeat(801));
    now += 3000;
    autosave.offer("x".repeat(802));
    expect(writes).toEqual([400, 800, 802]);
  });
});
