/*
 * Times tree building and review ordering over the same generated paths, which are made once
 * outside the measured callbacks.
 */
import { bench, describe } from "vitest";
import { buildTree } from "./file-tree";
import { reviewOrder } from "./review-order";

// 5,000 paths, up to five levels deep, spread over shared and single-child directories.
const files = Array.from({ length: 5_000 }, (_, i) => ({
  path: `packages/pkg${i % 40}/src/${i % 7 === 0 ? "deep/only/" : ""}area${i % 25}/file${i}.ts`,
}));
/**
 * Each group takes 80 of every 100 files, so 960 are grouped and 4,040 are left over.
 */
const groups = Array.from({ length: 12 }, (_, g) => ({ files: files.slice(g * 100, g * 100 + 80) }));

describe("changed-files tree of 5,000 files (goal: 50 ms)", () => {
  bench("buildTree", () => {
    buildTree(files);
  });
  bench("reviewOrder with 12 groups", () => {
    reviewOrder(groups, files);
  });
});
