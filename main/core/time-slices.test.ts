import { describe, expect, it } from "vitest";
import { beginSlice, breathe, sliceSpent, yieldToLoop } from "./time-slices";

/** Holds the thread for `ms`, as a busy piece of sliced work does. */
function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {}
}

describe("the slice of a turn of the event loop", () => {
  it("starts with the first look of a turn, is spent after its time, and is fresh after a yield", async () => {
    await yieldToLoop();
    expect(sliceSpent(5)).toBe(false);
    busy(6);
    expect(sliceSpent(5)).toBe(true);
    await yieldToLoop();
    expect(sliceSpent(5)).toBe(false);
  });

  it.each([
    // A long slice, so that a busy machine cannot spend it meanwhile.
    ["goes on in the same turn when the slice is fresh", 0, 1000, false],
    ["lets the loop turn first when other work spent this turn's slice", 6, 5, true],
  ])("a job that breathes %s", async (_, busyMs, sliceMs, turns) => {
    await yieldToLoop();
    // Another job's work in this turn, its clock started ahead of it.
    beginSlice();
    busy(busyMs);
    let turned = false;
    setImmediate(() => {
      turned = true;
    });
    await breathe(sliceMs);
    expect(turned).toBe(turns);
  });
});
