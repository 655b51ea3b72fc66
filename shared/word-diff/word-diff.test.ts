/*
 * Pins down the word diff from the bottom up: cutting text into tokens, diffing one pair of lines,
 * then choosing which lines of a diff form pairs. Expected results are written as text with
 * changed parts in square brackets, built by `marks`. The last group compares `diffLinePair` with
 * a plain table version on generated pairs, which covers ties and repeated tokens that the
 * handwritten cases do not reach.
 */
import { describe, expect, it } from "vitest";
import type { DiffLine } from "../diff/types";
import { coalesce, diffLinePair, enrichWithWordDiff, MAX_PAIR_TABLE, tokenizeWords } from "./word-diff";

const removed = (content: string, n = 1): DiffLine => ({ type: "removed", oldLineNumber: n, content });
const added = (content: string, n = 1): DiffLine => ({ type: "added", newLineNumber: n, content });
const context = (content: string): DiffLine => ({ type: "context", oldLineNumber: 1, newLineNumber: 1, content });
/**
 * Undefined segments stay undefined instead of becoming "", so a line without a word diff can be
 * told from one with an empty list.
 */
const marks = (segments: { text: string; changed: boolean }[] | undefined) =>
  segments?.map((s) => (s.changed ? `[${s.text}]` : s.text)).join("");

describe("word tokens", () => {
  // Only ASCII letters, digits and underscore join into words. Any other character that is not
  // whitespace stands alone per UTF-16 code unit, so "é" splits off from "caf" and an emoji yields
  // two tokens.
  it.each([
    ["foo_bar1 + baz", ["foo_bar1", " ", "+", " ", "baz"]],
    ["a\t \u00a0b", ["a", "\t \u00a0", "b"]],
    ["café", ["caf", "é"]],
    ["x😀", ["x", "\ud83d", "\ude00"]],
    ["", []],
  ])("%j", (text, tokens) => {
    expect(tokenizeWords(text)).toEqual(tokens);
  });

  it("coalesces neighbours with the same flag", () => {
    expect(coalesce(["a", " ", "b", "c"], [true, true, false, true])).toEqual([
      { text: "a ", changed: true },
      { text: "b", changed: false },
      { text: "c", changed: true },
    ]);
  });
});

describe("pair diff", () => {
  // In the tie case "a b" and "b a" can share only one token, and either choice is equally long.
  // The walk then skips the old side first: it passes "a" and the space and keeps "b".
  it.each([
    ["shared words unmarked", "const value = 1;", "const value = 2;", "const value = [1];", "const value = [2];"],
    ["tie rule", "a b", "b a", "[a ]b", "b[ a]"],
    ["whitespace counts", "a  b", "a b", "a[  ]b", "a[ ]b"],
  ])("%s", (_name, oldText, newText, oldMarks, newMarks) => {
    const result = diffLinePair(oldText, newText);
    expect(marks(result?.removed)).toBe(oldMarks);
    expect(marks(result?.added)).toBe(newMarks);
  });

  // The shared length is measured against the longer text, and a share of exactly 0.25 still
  // passes. Tokens match only as a whole, so "caf" and "cafe" have nothing in common.
  it.each([
    ["exactly a quarter keeps its marks", "ab!!!!!!", "ab??????", true],
    ["just below a quarter has none", "ab!!!!!!!", "ab???????", false],
    ["accented words share nothing", "café", "cafe", false],
    ["an empty line never pairs with a non-empty one", "", "x", false],
  ])("%s", (_name, oldText, newText, pairs) => {
    // "ab" shares 2 of 8 characters, then 2 of 9.
    expect(diffLinePair(oldText, newText) !== undefined).toBe(pairs);
  });

  it("gives two empty lines empty segment lists", () => {
    expect(diffLinePair("", "")).toEqual({ removed: [], added: [] });
  });

  it("counts a pair beyond the table limit as dissimilar, and a long shared head does not count", () => {
    // With `wide` words joined by commas, each side has 2 * `wide` - 1 tokens, so the full table
    // exceeds the limit. The shared commas make up about a third of the text, enough to pass the
    // quarter rule, so the missing result comes from the limit.
    const wide = Math.ceil(Math.sqrt(MAX_PAIR_TABLE));
    const line = (tag: string) => Array.from({ length: wide }, (_, i) => `${tag}${i % 7}`).join(",");
    expect(diffLinePair(line("a"), line("b"))).toBeUndefined();
    // Each line has 6,001 tokens, but past the shared head only one is left on each side.
    const head = "x,".repeat(3000);
    expect(marks(diffLinePair(`${head}1`, `${head}2`)?.added)).toBe(`${head}[2]`);
  });
});

describe("pairing lines", () => {
  it("pairs a removed run with the added run right after it, line by line", () => {
    const lines = [removed("one a"), removed("two b"), added("one A"), added("two B"), added("three")];
    const out = enrichWithWordDiff(lines);
    expect(out.map((line) => marks(line.segments))).toEqual(["one [a]", "two [b]", "one [A]", "two [B]", undefined]);
    // The segments go onto new line objects; the input must stay untouched.
    expect(lines[0]).not.toHaveProperty("segments");
  });

  it.each([
    ["added lines before removed ones", [added("x y"), added("x z"), removed("x y"), removed("x z")]],
    ["a context line between", [removed("x y"), context("k"), added("x z")]],
    [
      "the no-newline marker between",
      [removed("x y"), { type: "context", content: "No newline at end of file" }, added("x z")],
    ],
  ] as [string, DiffLine[]][])("nothing pairs with %s", (_name, lines) => {
    expect(enrichWithWordDiff(lines).every((line) => line.segments === undefined)).toBe(true);
  });

  it.each([
    ["runs of both sides", [context("k"), removed("a 1"), removed("b 1"), added("a 2"), added("b 2"), context("k")]],
    ["more added than removed", [removed("a 1"), added("a 2"), added("b 2"), added("c 2"), removed("d 1")]],
    ["two pairs back to back", [removed("a 1"), added("a 2"), removed("b 1"), added("b 2")]],
    ["added lines first", [added("x 1"), added("y 1"), removed("x 2"), added("x 3")]],
  ] as [string, DiffLine[]][])("a part of the lines (%s) gets the words it gets in the whole list", (_name, lines) => {
    // A part may cut through a run, so the partner of a line can lie outside `from` to `to`. In
    // "more added than removed", the part from 1 to 2 holds only "a 2", yet its marks must still
    // come from "a 1" before it.
    const whole = enrichWithWordDiff(lines).map((line) => marks(line.segments));
    for (let from = 0; from <= lines.length; from++) {
      for (let to = from; to <= lines.length; to++) {
        const part = enrichWithWordDiff(lines, from, to);
        expect(part.map((line) => line.content)).toEqual(lines.slice(from, to).map((line) => line.content));
        expect(part.map((line) => marks(line.segments))).toEqual(whole.slice(from, to));
      }
    }
  });
});

describe("pair diff against the table walk written out plainly", () => {
  // The longest-common-subsequence table over whole tokens and the walk from the start, as described.
  function reference(oldText: string, newText: string) {
    const a = tokenizeWords(oldText);
    const b = tokenizeWords(newText);
    // Cell [i][j] holds the most tokens the two texts can share from i and j onwards. The extra
    // row and column of zeros stand for an exhausted side, and filling runs backwards because each
    // cell reads its later neighbours.
    const table = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
    for (let i = a.length - 1; i >= 0; i--) {
      for (let j = b.length - 1; j >= 0; j--) {
        table[i]![j] = a[i] === b[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
      }
    }
    // Everything starts as changed, so tokens left over when one side runs out need no further
    // step.
    const changedA = a.map(() => true);
    const changedB = b.map(() => true);
    let common = 0;
    for (let i = 0, j = 0; i < a.length && j < b.length; ) {
      if (a[i] === b[j]) {
        changedA[i] = changedB[j] = false;
        // The table counts tokens, but the similarity counts characters.
        common += a[i]!.length;
        i++;
        j++;
      } else if (table[i + 1]![j]! >= table[i]![j + 1]!) i++;
      else j++;
    }
    const longest = Math.max(oldText.length, newText.length);
    // Two empty texts skip the ratio and give empty lists, not undefined.
    if (longest > 0 && common / longest < 0.25) return undefined;
    return { removed: coalesce(a, changedA), added: coalesce(b, changedB) };
  }

  it("gives the same segments on many generated pairs", () => {
    // Few distinct words and marks, so pairs share heads, repeat tokens and tie often.
    const pieces = ["a", "b", "ab", " ", "  ", "\t", "(", ")", ",", "é", "x1", "_y", "\u00a0", "😀"];
    // The fixed seed produces the same pairs on each run, so a failing pair can be reproduced.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const text = (length: number) => Array.from({ length }, () => pieces[Math.floor(next() * pieces.length)]!).join("");
    for (let round = 0; round < 2_000; round++) {
      const oldText = text(Math.floor(next() * 12));
      // About half of the new texts begin with a piece of the old one, so shared heads are common.
      // The cut may fall inside a word or between the two halves of an emoji.
      const newText =
        next() < 0.5 ? oldText.slice(0, Math.floor(next() * oldText.length)) + text(Math.floor(next() * 6)) : text(8);
      // The message prints the pair as JSON, which makes tabs and quotes visible when a round
      // fails.
      expect(diffLinePair(oldText, newText), JSON.stringify([oldText, newText])).toEqual(reference(oldText, newText));
    }
  });
});
