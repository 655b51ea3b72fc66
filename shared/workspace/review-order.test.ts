/*
 * Checks the order in which files are reviewed, with and without groups, and the step from a
 * selected path to those beside it.
 */
import { describe, expect, it } from "vitest";
import { neighbours, reviewOrder } from "./review-order";

/**
 * Listed out of tree order, so the expected results show that sorting took place.
 */
const files = ["src/b.ts", "src/a.ts", "README.md", "lib/x.ts"].map((path) => ({ path }));
const group = (...paths: string[]) => ({ files: paths.map((path) => ({ path })) });

describe("reviewOrder", () => {
  it.each([
    { name: "without groups, the tree's order", groups: [], order: ["lib/x.ts", "src/a.ts", "src/b.ts", "README.md"] },
    {
      name: "groups as listed, then the files no group lists, in the tree's order",
      groups: [group("src/b.ts"), group("README.md", "src/b.ts")],
      order: ["src/b.ts", "README.md", "src/b.ts", "lib/x.ts", "src/a.ts"],
    },
    {
      name: "a grouped path the diff does not hold is left out",
      groups: [group("gone.ts", "src/a.ts")],
      order: ["src/a.ts", "lib/x.ts", "src/b.ts", "README.md"],
    },
  ])("$name", ({ groups, order }) => expect(reviewOrder(groups, files)).toEqual(order));
});

describe("neighbours", () => {
  // "a" occurs twice, and its first position counts: the next path is "b", not "c". A null or
  // unknown selection leads to the first entry.
  const order = ["a", "b", "a", "c"];
  it.each([
    { selected: null, near: { next: "a" } },
    { selected: "zzz", near: { next: "a" } },
    { selected: "a", near: { previous: undefined, next: "b" } },
    { selected: "c", near: { previous: "a", next: undefined } },
  ])("$selected", ({ selected, near }) => expect(neighbours(order, selected)).toEqual(near));
  // toEqual ignores keys whose value is undefined, so this passes whether or not next is present.
  it("an empty order has no neighbours", () => expect(neighbours([], null)).toEqual({ next: undefined }));
});
