/*
 * Checks the review order over a table of group lists, all run against one diff of five files, a
 * to e. The helpers build files and groups with just the fields the ordering reads, and each row
 * compares the resulting paths with the expected list.
 */
import { describe, expect, it } from "vitest";
import { orderFilesByReviewGroups } from "./review-order";

const files = ["a", "b", "c", "d", "e"].map((path) => ({ path }));
/**
 * The order is given apart from the place in the list, so a row can pass group 2 before group 1
 * and expect group 1's files first.
 */
const group = (order: number, paths: string[]) => ({ order, files: paths.map((path) => ({ path })) });
const paths = (list: { path: string }[]) => list.map((file) => file.path);

describe("review order", () => {
  it.each([
    ["no groups keep the diff order", undefined, ["a", "b", "c", "d", "e"]],
    ["an empty list keeps the diff order", [], ["a", "b", "c", "d", "e"]],
    [
      "groups by their order; unnamed files last in diff order",
      [group(2, ["a"]), group(1, ["d", "b"])],
      ["d", "b", "a", "c", "e"],
    ],
    [
      "a path listed twice keeps its first place",
      [group(1, ["c"]), group(2, ["e", "c", "a"])],
      ["c", "e", "a", "b", "d"],
    ],
    ["paths compare exactly", [group(1, ["./e", "E"])], ["a", "b", "c", "d", "e"]],
  ])("%s", (_name, groups, expected) => {
    // biome-ignore lint/suspicious/noExplicitAny: the table's groups are partial
    expect(paths(orderFilesByReviewGroups(files, groups as any))).toEqual(expected);
  });
});
