/*
 * Checks that a label colour becomes a pill style only when it is exactly six hexadecimal digits,
 * and that a label list is split at the default limit of three.
 */
import { describe, expect, it } from "vitest";
import { labelPillColors, splitLabels } from "./label-colors";

describe("label pill colours", () => {
  it("draws a six-digit colour with 40 % border and 10 % background", () => {
    // The alpha suffix 66 is 102 of 255, or 40 %, and 1a is 26 of 255, about 10 %.
    expect(labelPillColors("D73A4A")).toEqual({
      borderColor: "#d73a4a66",
      color: "#d73a4a",
      backgroundColor: "#d73a4a1a",
    });
  });

  // Near misses matter here: a leading "#", an alpha suffix, the short form and a single "g" are
  // all refused.
  it.each([undefined, null, "", "fff", "#d73a4a", "d73a4a66", "red", "d73a4g", "00ff00;background:url(x)"])(
    "falls back to the neutral pill for %j",
    (color) => {
      expect(labelPillColors(color)).toBeNull();
    },
  );
});

describe("splitLabels", () => {
  const labels = ["a", "b", "c", "d", "e"].map((name) => ({ name }));

  it("shows three and folds the rest", () => {
    const { shown, rest } = splitLabels(labels);
    expect(shown.map((l) => l.name)).toEqual(["a", "b", "c"]);
    expect(rest.map((l) => l.name)).toEqual(["d", "e"]);
  });

  it("takes a missing list as none", () => {
    expect(splitLabels(undefined)).toEqual({ shown: [], rest: [] });
  });
});
