import { describe, expect, it } from "vitest";
import { splitTokens } from "./split-tokens";
import {
  C_LIKE,
  HIGHLIGHT_EXT,
  LANGUAGE_ALIAS,
  shouldHighlight,
  shouldHighlightLanguage,
  TYPES,
} from "./syntax-tables";
import { tokenize } from "./tokenize";

const shown = (line: string) =>
  tokenize(line)
    .filter((token) => token.kind !== "plain")
    .map((token) => `${token.kind}:${token.text}`);

describe("tables", () => {
  it("hold their words", () => {
    expect([C_LIKE.size, TYPES.size, HIGHLIGHT_EXT.size, Object.keys(LANGUAGE_ALIAS).length]).toEqual([
      122, 38, 33, 17,
    ]);
  });
});

describe("tokenize", () => {
  it("cuts x = 1 // note", () => {
    expect(tokenize("x = 1 // note")).toEqual([
      { text: "x", kind: "plain" },
      { text: " = ", kind: "plain" },
      { text: "1", kind: "number" },
      { text: " ", kind: "plain" },
      { text: "// note", kind: "comment" },
    ]);
  });

  it.each([
    ['s = "a // b"', ['string:"a // b"']],
    ["#include stdio", ["comment:#include stdio"]],
    ["color: #fff;", []],
    ["color: #ffffff", ["comment:#ffffff"]],
    ["a#b", []],
    ["#[derive(Debug)]", []],
    ["return x // y\r", ["keyword:return"]],
    ["# if\r", ["keyword:if"]],
    ["a /* b */ c", ["comment:/* b */"]],
    ["end */ x", ["keyword:end", "comment:*/"]],
    ["x /* open", ["comment:/* open"]],
    ["0x1F 0X1F 3.14 1e5", ["number:0x1F", "number:3.14"]],
    ["None none String string void", ["keyword:None", "type:String", "type:string", "keyword:void"]],
    ["'it\\'s' \"open", ["string:'it\\'s'"]],
  ])("%j", (line, expected) => {
    expect(shown(line)).toEqual(expected);
    expect(
      tokenize(line)
        .map((token) => token.text)
        .join(""),
    ).toBe(line);
  });
});

describe("splitTokens", () => {
  it("cuts tokens at segment borders", () => {
    const pieces = splitTokens(
      "return ab",
      [
        { text: "return a", changed: false },
        { text: "b", changed: true },
      ],
      true,
    );
    expect(pieces).toEqual([
      { text: "return", kind: "keyword", changed: false },
      { text: " ", kind: "plain", changed: false },
      { text: "a", kind: "plain", changed: false },
      { text: "b", kind: "plain", changed: true },
    ]);
  });

  it("keeps the marks without colour when the segments are not the content's", () => {
    expect(splitTokens("return", [{ text: "ret", changed: true }], true)).toEqual([
      { text: "ret", changed: true, kind: "plain" },
    ]);
  });

  it("gives one plain piece without highlighting", () => {
    expect(splitTokens("return 1", undefined, false)).toEqual([{ text: "return 1", kind: "plain" }]);
  });
});

describe("whether to colour", () => {
  it.each([
    ["src/Main.GO", true],
    ["Makefile", false],
    ["go", true],
    ["a.b/README", false],
  ])("path %j", (path, expected) => {
    expect(shouldHighlight(path)).toBe(expected);
  });

  it.each([
    [" Python ", true],
    ["diff", true],
    ["patch", true],
    ["text", false],
    ["c++", true],
    ["sql", true],
    ["", false],
    [undefined, false],
  ])("language %j", (word, expected) => {
    expect(shouldHighlightLanguage(word)).toBe(expected);
  });
});
