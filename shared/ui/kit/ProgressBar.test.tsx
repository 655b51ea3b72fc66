/*
 * Checks the clamp directly and through the bar's static markup, so the returned percentage and
 * the drawn width are held to the same number.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { clampPercent, ProgressBar } from "./ProgressBar";

describe("ProgressBar", () => {
  it.each([
    [-5, 0],
    [0, 0],
    [37.5, 37.5],
    [100, 100],
    [140, 100],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 100],
  ])("a value of %d fills %d percent", (value, percent) => {
    expect(clampPercent(value)).toBe(percent);
    // The width keeps fractions: 37.5 must give `width:37.5%`, although the bar rounds its
    // `aria-valuenow` to 38.
    expect(renderToStaticMarkup(<ProgressBar value={value} />)).toContain(`width:${percent}%`);
  });

  it("reports the clamped value to assistive technology in the tone asked for", () => {
    const html = renderToStaticMarkup(<ProgressBar value={140} tone="danger" />);
    expect(html).toContain('aria-valuenow="100"');
    expect(html).toContain("qv-progress__fill--danger");
  });
});
