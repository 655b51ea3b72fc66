/*
 * Feeds text chunks to the progress tracker and checks the percent after each one. The expected
 * numbers come from 10 plus the done fraction times 85, rounded, so half done reads 53. Each test
 * builds its own tracker because text, files found and the highest percent accumulate inside it.
 */
import { describe, expect, it } from "vitest";
import type { DiffFile } from "../../../shared/diff/types";
import { PreflightProgressTracker } from "./preflight-progress";

const file = (path: string, over: Partial<DiffFile> = {}) =>
  ({ path, status: "modified", isGenerated: false, ...over }) as Pick<DiffFile, "path" | "status" | "isGenerated">;

describe("PreflightProgressTracker", () => {
  it("weighs files named 0.7 and characters 0.3", () => {
    const tracker = new PreflightProgressTracker([file("src/a.ts"), file("src/b.ts")], 100);
    expect(tracker.percent()).toBe(10);
    // One file of two and 50 of 100 characters: 0.7 × 0.5 + 0.3 × 0.5 = 0.5 → 10 + 42.5 → 53.
    expect(tracker.append(`src/a.ts${"x".repeat(42)}`)).toBe(53);
  });

  // No expected length is given, so the file share stands alone: one path of two gives 10 + 42.5,
  // rounded to 53.
  it("finds a path that arrives split across two chunks, and counts it once", () => {
    const tracker = new PreflightProgressTracker([file("src/deep/module.ts"), file("other.ts")]);
    expect(tracker.append('{"path": "src/de')).toBe(10);
    expect(tracker.append('ep/module.ts"')).toBe(53);
    expect(tracker.append("src/deep/module.ts again")).toBe(53);
  });

  // With no countable file, 100 of 200 characters give 53, and 600 of 200 are capped at the full
  // share, 95.
  it.each([
    ["follows the characters alone", 200, [10, 53, 95]],
    ["stays at 10 without an expected length", undefined, [10, 10, 10]],
  ])("with only binary or generated files %s", (_label, expected, percents) => {
    const tracker = new PreflightProgressTracker(
      [file("logo.png", { status: "binary" }), file("package-lock.json", { isGenerated: true })],
      expected,
    );
    // The array elements run left to right, so the second chunk adds to the first.
    expect([tracker.percent(), tracker.append("y".repeat(100)), tracker.append("y".repeat(500))]).toEqual(percents);
  });

  it("never passes 95 and never falls", () => {
    const tracker = new PreflightProgressTracker([file("a.ts")], 10);
    expect(tracker.append("a.ts and a great deal more text than expected")).toBe(95);
    expect(tracker.append("more")).toBe(95);
    expect(tracker.percent()).toBe(95);
  });

  // An unusable length drops the character share, so ten stray characters leave the percent at 10.
  it.each([0, -5, Number.NaN, null])("ignores an expected length of %s", (expected) => {
    const tracker = new PreflightProgressTracker([file("a.ts"), file("b.ts")], expected);
    expect(tracker.append("zzzzzzzzzz")).toBe(10);
    expect(tracker.append("a.ts")).toBe(53);
  });
});
