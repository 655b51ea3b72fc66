// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeNormalizedDiff } from "../../../shared/diff/diff-file";
import type { DiffFile } from "../../../shared/diff/types";
import { parseUnifiedDiff } from "../../../shared/diff/unified-diff-parser";
import { KEPT_CARDS, KEPT_HIDDEN_PATCH_CHARS, useKeptCards } from "./use-kept-cards";

/**
 * The number sets the length of the one added line, and with it roughly the size of the file's
 * patch.
 */
const diffOf = (...files: Array<[string, number]>) =>
  makeNormalizedDiff(
    parseUnifiedDiff(
      files.map(([path, size]) => `diff --git a/${path} b/${path}\n@@ -1 +1 @@\n+${"x".repeat(size)}`).join("\n"),
    ),
    "git",
  ).files;

/** Shows the paths one after another and answers the kept paths after each showing. */
function showings(files: readonly DiffFile[], paths: string[], next?: readonly DiffFile[]) {
  // `with` sets state during render, so React runs the hook again at once; that pass finds the
  // shown file already newest and sets nothing, which ends the loop.
  const { result, rerender } = renderHook(
    ({ list, shown }: { list: readonly DiffFile[]; shown: string }) =>
      useKeptCards(list).with(list.find((file) => file.path === shown)),
    { initialProps: { list: files, shown: paths[0]! } },
  );
  const seen = [result.current.map((file) => file.path)];
  for (const path of paths.slice(1)) {
    // A "new:" prefix switches to the second list and is stripped before the lookup.
    rerender({ list: next && path.startsWith("new:") ? next : files, shown: path.replace("new:", "") });
    seen.push(result.current.map((file) => file.path));
  }
  return seen;
}

describe("kept diff cards", () => {
  it("keeps the last shown cards in the order first drawn, letting the least recently shown go", () => {
    const files = diffOf(["a", 10], ["b", 10], ["c", 10], ["d", 10]);
    expect(KEPT_CARDS).toBe(3);
    // Showing "a" again leaves "b" the least recently shown, so "d" pushes out "b", while "a"
    // keeps its first place.
    expect(showings(files, ["a", "b", "c", "a", "d"])).toEqual([
      ["a"],
      ["a", "b"],
      ["a", "b", "c"],
      ["a", "b", "c"],
      ["a", "c", "d"],
    ]);
  });

  it("keeps hidden cards within their size budget, and the shown one whatever its size", () => {
    // One such patch fits the hidden budget, two do not (1.2 times it). Once "huge" is shown,
    // "big2" is taken first as the more recent and "big1" no longer fits.
    const most = Math.floor(KEPT_HIDDEN_PATCH_CHARS * 0.6);
    const files = diffOf(["big1", most], ["big2", most], ["huge", KEPT_HIDDEN_PATCH_CHARS * 2]);
    expect(showings(files, ["big1", "big2", "huge"]).slice(1)).toEqual([
      ["big1", "big2"],
      ["big2", "huge"],
    ]);
  });

  it("lets go of cards whose file record changed, as with a new snapshot", () => {
    const files = diffOf(["a", 10], ["b", 10]);
    const next = diffOf(["a", 11], ["b", 10]);
    // Records are matched by identity, so the old "b" goes too, though its text is the same, and
    // the new one takes its place.
    expect(showings(files, ["a", "b", "new:b"], next).at(-1)).toEqual(["b"]);
  });
});
