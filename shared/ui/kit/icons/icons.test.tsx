// @vitest-environment jsdom
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { CheckIcon, FolderIcon, GitHubIcon, SpinnerIcon } from "./index";

/**
 * Parsing as XML keeps the case of names such as `viewBox`; malformed markup would yield an error
 * document rather than throw.
 */
const svg = (markup: string) => new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;

describe("icons", () => {
  it("draw on a 24-unit area, 16 px, in the text colour, hidden from assistive technology", () => {
    // Only a class is passed, so the other attributes checked here come from the icon frame's own
    // defaults.
    const icon = svg(renderToStaticMarkup(<FolderIcon className="size-5" />));
    expect(icon.getAttribute("class")).toBe("size-5");
    expect(icon.getAttribute("viewBox")).toBe("0 0 24 24");
    expect([icon.getAttribute("width"), icon.getAttribute("height")]).toEqual(["16", "16"]);
    expect([icon.getAttribute("stroke"), icon.getAttribute("fill")]).toEqual(["currentColor", "none"]);
    expect(icon.getAttribute("stroke-width")).toBe("2");
    expect(icon.getAttribute("aria-hidden")).toBe("true");
  });

  // Each row holds a label, the caller's props and the attributes expected. The first two rows
  // also check the paint that was not passed, so overriding `stroke` must leave `fill` at "none".
  it.each([
    ["a stroke", { stroke: "red" }, { stroke: "red", fill: "none" }],
    ["a fill", { fill: "blue" }, { stroke: "currentColor", fill: "blue" }],
    ["a size", { width: 14, height: 14 }, { width: "14", height: "14" }],
    ["a name", { "aria-hidden": false, "aria-label": "Done" }, { "aria-hidden": "false", "aria-label": "Done" }],
  ])("take the caller's %s", (_, props, expected) => {
    const icon = svg(renderToStaticMarkup(<CheckIcon {...props} />));
    // Attributes read back as strings, hence "14" for the number 14 and "false" for
    // `aria-hidden={false}`.
    for (const [name, value] of Object.entries(expected)) expect(icon.getAttribute(name)).toBe(value);
  });

  it("keep the GitHub mark filled with no stroke, and the spinner turning, whatever the caller passes", () => {
    // The fill and stroke passed here must lose, while the class must still get through.
    const mark = svg(renderToStaticMarkup(<GitHubIcon fill="none" stroke="red" className="big" />));
    expect([mark.getAttribute("fill"), mark.getAttribute("stroke"), mark.getAttribute("class")]).toEqual([
      "currentColor",
      "none",
      "big",
    ]);
    const spinner = svg(renderToStaticMarkup(<SpinnerIcon className="muted" />));
    // The exact match also fixes the order: the turning class first, then the caller's.
    expect(spinner.getAttribute("class")).toBe("qv-spin muted");
  });
});
