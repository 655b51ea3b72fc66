/*
 * Checks the minimap from its geometry to its drawing. The layout tests feed scroll positions
 * through `computeMinimapLayout` and work out slider and drawing offsets by hand; the drawing
 * tests pass such a layout to `paintMinimap` with a recording context in place of a canvas.
 * Expected pixels follow from a line height of 4 and a character width of 1.
 */
import { describe, expect, it } from "vitest";
import { computeMinimapLayout, MM_LINE_H, sliderTopToScrollTop, visibleLineRange } from "./minimap-layout";
import { drawLineText, FALLBACK_PALETTE, hexToRgb, paintMinimap, rgba } from "./minimap-paint";

const layout = (lineCount: number, viewportH: number, scrollTop: number, scrollHeight: number, clientHeight: number) =>
  computeMinimapLayout({ lineCount, mmLineH: MM_LINE_H, viewportH, scrollTop, scrollHeight, clientHeight });

describe("computeMinimapLayout", () => {
  it("a 10-line file showing half of itself: no scrolling drawing, a 20 px slider travelling 20 px", () => {
    // Half of the 40 px of lines gives a 20 px slider and leaves 20 px to travel; scroll 100 of
    // 200 puts it at 10.
    expect(layout(10, 600, 100, 400, 200)).toEqual({
      contentH: 40,
      minimapScrollTop: 0,
      sliderTop: 10,
      sliderHeight: 20,
      sliderTrack: 20,
      maxEditorScroll: 200,
    });
  });

  it("a file shown whole: the slider covers the lines and cannot move; 3 lines lie under a 20 px slider", () => {
    expect(layout(10, 600, 0, 200, 200)).toMatchObject({ sliderHeight: 40, sliderTrack: 0, sliderTop: 0 });
    // The 20 px floor exceeds the 12 px of lines, and the track of −8 is raised to 0.
    expect(layout(3, 600, 0, 60, 60)).toMatchObject({ contentH: 12, sliderHeight: 20, sliderTrack: 0 });
  });

  it("a file taller than the minimap scrolls its drawing in proportion, the slider at least 20 px", () => {
    // 1,000 lines = 4,000 px drawn in 500 px; the scroll area shows 1 % of its 100,000 px.
    const mid = layout(1_000, 500, 49_500, 100_000, 1_000);
    expect(mid.sliderHeight).toBe(40);
    expect(mid.minimapScrollTop).toBeCloseTo(0.5 * 3_500);
    expect(mid.sliderTrack).toBe(460);
    // The largest offset is 99,000, so 49,500 is a ratio of 0.5, and half of the 460 px track is
    // 230.
    expect(mid.sliderTop).toBeCloseTo(230);
    expect(layout(1_000, 500, 0, 10_000_000, 1_000).sliderHeight).toBe(20);
    // An offset past the largest is clamped to a ratio of 1, which stops the slider at the track's
    // end.
    expect(layout(1_000, 500, 200_000, 100_000, 1_000).sliderTop).toBe(460);
  });

  it("a minimap shorter than 20 px still has a 20 px slider; an empty scroll area counts as shown whole", () => {
    expect(layout(100, 10, 0, 1_000, 100).sliderHeight).toBe(20);
    // A scroll height of 0 must not be divided by, so the visible share is taken as 1.
    expect(layout(5, 100, 0, 0, 0)).toMatchObject({ sliderHeight: 20, maxEditorScroll: 0, sliderTop: 0 });
  });
});

describe("slider and range", () => {
  // The last case has no track: it returns 0 before the division.
  it.each([
    [50, 100, 1_000, 500],
    [-5, 100, 1_000, 0],
    [300, 100, 1_000, 1_000],
    [10, 0, 1_000, 0],
  ])("sliderTopToScrollTop(%i, %i, %i) = %i", (top, track, max, scroll) => {
    expect(sliderTopToScrollTop(top, track, max)).toBe(scroll);
  });

  // In the second case 10 / 4 rounds down to 2 and 50 / 4 rounds up to 13; the others are capped
  // at the last line.
  it.each([
    [0, 100, 10, { first: 0, last: 9 }],
    [10, 40, 1_000, { first: 2, last: 13 }],
    [3_990, 40, 1_000, { first: 997, last: 999 }],
  ])("visibleLineRange(%i, %i, 4, %i)", (scroll, height, count, range) => {
    expect(visibleLineRange(scroll, height, MM_LINE_H, count)).toEqual(range);
  });
});

/** A context that records its bars. */
function recorder() {
  const bars: { x: number; y: number; w: number; h: number; color: string }[] = [];
  const ctx = {
    fillStyle: "" as unknown,
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the time of the call, since the painter reuses `fillStyle` for the
      // next bar.
      bars.push({ x, y, w, h, color: String(ctx.fillStyle) });
    },
  };
  return { ctx, bars };
}

describe("drawing", () => {
  it.each([
    ["#3ddc97", { r: 61, g: 220, b: 151 }],
    [" #fa0 ", { r: 255, g: 170, b: 0 }],
  ])("hexToRgb(%j)", (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
    expect(rgba(hex, 0.5)).toBe(`rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, 0.5)`);
  });

  it("a tab counts two columns, a space one, and a long line is cut at the edge", () => {
    const { ctx, bars } = recorder();
    drawLineText(ctx, "\tab c", 8, 110, "red");
    expect(bars).toEqual([
      { x: 2, y: 9, w: 2, h: 2, color: "red" },
      { x: 5, y: 9, w: 1, h: 2, color: "red" },
    ]);
    // Emptied in place, because the context keeps pushing to this same array.
    bars.length = 0;
    drawLineText(ctx, `${"x".repeat(200)} y`, 0, 110, "red");
    // The "y" would start at column 201, past the width, so it adds no bar.
    expect(bars).toEqual([{ x: 0, y: 1, w: 110, h: 2, color: "red" }]);
  });

  it("draws bands for changed lines and marks for matched lines, only in the visible range", () => {
    const lines = Array.from({ length: 100 }, (_, index) => ({
      type: index === 30 ? ("added" as const) : index === 31 ? ("removed" as const) : ("context" as const),
      content: "x",
    }));
    const { ctx, bars } = recorder();
    const at = layout(100, 40, 50, 200, 100); // the drawing scrolls 0.5 × (400 − 40) = 180 px
    paintMinimap(ctx, lines, at, 40, 110, FALLBACK_PALETTE, new Set([32, 90]));
    // Adding the scroll back turns drawn positions into positions within the whole file.
    const ys = bars.map((bar) => bar.y + at.minimapScrollTop);
    // Lines 45 to 55, each a text bar from 1 px below its top.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([45 * 4 + 1, 55 * 4 + 1]);
    const early = recorder();
    paintMinimap(early.ctx, lines, layout(100, 400, 0, 100, 100), 400, 110, FALLBACK_PALETTE, new Set([32, 90]));
    expect(early.bars).toContainEqual({ x: 0, y: 120, w: 110, h: 4, color: "rgba(61, 220, 151, 0.22)" });
    expect(early.bars).toContainEqual({ x: 0, y: 124, w: 110, h: 4, color: "rgba(255, 92, 122, 0.22)" });
    expect(early.bars).toContainEqual({ x: 106, y: 128, w: 4, h: 4, color: "rgba(244, 183, 64, 0.9)" });
  });
});
