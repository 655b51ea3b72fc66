/*
 * Pins the right panel's largest width for a given window and the rounding and limits applied to a
 * stored width.
 */
import { describe, expect, it } from "vitest";
import { clamp, maxWidthFor } from "./panel-width";

describe("right panel widths", () => {
  // The last row leaves less than the panel's minimum, so 300 wins.
  it.each([
    { window: 1200, leftCollapsed: false, largest: 340 },
    { window: 1200, leftCollapsed: true, largest: 596 },
    { window: 1000, leftCollapsed: false, largest: 300 },
  ])("a $window px window, left folded: $leftCollapsed", ({ window, leftCollapsed, largest }) =>
    expect(maxWidthFor(window, leftCollapsed)).toBe(largest),
  );
  it.each([
    [700, 340, 340],
    [700, 900, 700],
    [250.4, 900, 300],
    [420.6, 900, 421],
  ])("%d within %d shows %d", (width, largest, shown) => expect(clamp(width, largest)).toBe(shown));
});
