/*
 * Checks the text handling around "@" mentions as plain calls with literal inputs, with no
 * rendering. The cases follow a mention from typing to display: finding it at the caret, ranking
 * paths for it, inserting the chosen one, then reading mentions back out of a sent text. The last
 * group covers looser path-like text, which is resolved against two lists, changed files before
 * the rest of the tree.
 */
import { describe, expect, it } from "vitest";
import { resolveFileReference } from "./file-reference";
import {
  activeMention,
  extensionBadge,
  insertAt,
  insertMention,
  mentionedPaths,
  mentionOptions,
  rankFileMatches,
  splitMentions,
} from "./mentions";

describe("activeMention", () => {
  it.each([
    ["@", 1, { start: 0, query: "" }],
    ["see @abc", 8, { start: 4, query: "abc" }],
    ["see @abc", 3, undefined],
    ["mail me@host", 12, undefined],
    ["@ab cd", 6, undefined],
    ["no mention", 10, undefined],
  ])("%j with the caret at %i", (text, caret, expected) => {
    expect(activeMention(text, caret)).toEqual(expected);
  });
});

describe("inserting", () => {
  it("replaces the mention and leaves the text's own space after the inserted one", () => {
    const text = "look @ref and more";
    const mention = activeMention(text, 9)!;
    expect(insertMention(text, mention, "src/refund.ts")).toEqual({
      text: "look @src/refund.ts  and more",
      caret: "look @src/refund.ts ".length,
    });
  });

  it.each([
    ["", 0, "@", 1],
    ["word", 4, "word @", 6],
    ["word ", 5, "word @", 6],
  ])("the @ button in %j at %i", (text, caret, next, nextCaret) => {
    expect(insertAt(text, caret)).toEqual({ text: next, caret: nextCaret });
  });
});

describe("rankFileMatches", () => {
  // The lower-case forms are cached per array object, so changing this shared list in place would
  // leave later rankings with stale ones.
  const paths = ["lib/parser.ts", "src/parse.ts", "parse/index.ts", "docs/my_parse.md", "src/reparse.go", "parse"];

  it("puts an equal name first, then names that begin with the query, then later tiers; diff order breaks ties", () => {
    expect(rankFileMatches(paths, "parse.ts").map((entry) => entry.path)).toEqual(["src/parse.ts"]);
    // The tiers here run 0, 1, 1, 2, 3, 4: equal name, two name starts, after "_", inside a word,
    // and last a match at the start of the directory.
    expect(rankFileMatches(paths, "Parse").map((entry) => entry.path)).toEqual([
      "parse",
      "lib/parser.ts",
      "src/parse.ts",
      "docs/my_parse.md",
      "src/reparse.go",
      "parse/index.ts",
    ]);
  });

  it("ranks a match in the directory only after every name match, and keeps diff order for an empty query", () => {
    expect(rankFileMatches(["a/refund/x.ts", "b/refund.ts"], "refund").map((entry) => entry.path)).toEqual([
      "b/refund.ts",
      "a/refund/x.ts",
    ]);
    expect(rankFileMatches(paths, "  ", 2).map((entry) => entry.name)).toEqual(["parser.ts", "parse.ts"]);
    expect(rankFileMatches(paths, "zzz")).toEqual([]);
  });

  it("offers six changed files for a bare @ and adds other files only for a query", () => {
    const files = Array.from({ length: 9 }, (_, index) => `src/f${index}.ts`);
    expect(mentionOptions("", files, ["other/f1.ts"]).map((entry) => entry.path)).toEqual(files.slice(0, 6));
    const options = mentionOptions("f1", files, ["other/f1.ts"]);
    expect(options.map((entry) => [entry.path, entry.outside])).toEqual([
      ["src/f1.ts", false],
      ["other/f1.ts", true],
    ]);
  });
});

describe("mentions in a sent text", () => {
  const known = new Set(["src/a.ts", "src/b.ts"]);

  it("collects known paths once, without trailing punctuation, in order", () => {
    // The closing bracket is part of the token until trimming removes it; without that,
    // "src/a.ts)" would not be in the known set.
    expect(mentionedPaths("@src/b.ts, then (see @src/a.ts) and @src/b.ts and @nope.ts", known)).toEqual([
      "src/b.ts",
      "src/a.ts",
    ]);
  });

  it("splits the text around known mentions, leaving the punctuation with the text", () => {
    expect(splitMentions("see @src/a.ts, or @x.ts", known)).toEqual([
      { kind: "text", value: "see " },
      { kind: "mention", path: "src/a.ts", raw: "@src/a.ts" },
      { kind: "text", value: ", or @x.ts" },
    ]);
  });

  // A dot at index 0 does not begin an extension, so ".gitignore" is cut as a whole name.
  it.each([
    ["Makefile", "mak"],
    [".gitignore", ".gi"],
    ["a.test.tsx", "tsx"],
    ["README.MD", "md"],
  ])("badge of %s", (name, badge) => {
    expect(extensionBadge(name)).toBe(badge);
  });
});

describe("resolveFileReference", () => {
  // Two files share the name "util.ts", so that bare name is ambiguous and resolves to nothing
  // rather than to the first.
  const pr = ["src/refund.ts", "lib/util.ts", "pkg/util.ts"];
  const tree = ["docs/guide/setup.md", "README.md"];

  // A candidate needs a dot or a slash, which rules out "refund". One with a slash must match the
  // end of a path, so "x/refund.ts" does not fall back to its file name. Of the range "12-20" only
  // the first line is kept.
  it.each([
    ["refund.ts:12", { path: "src/refund.ts", line: 12, outside: false }],
    ["`src/refund.ts`", undefined],
    ["@src/refund.ts", { path: "src/refund.ts", line: undefined, outside: false }],
    ["util.ts:3", undefined],
    ["guide/setup.md:12-20", { path: "docs/guide/setup.md", line: 12, outside: true }],
    ["README.md", { path: "README.md", line: undefined, outside: true }],
    ["refund", undefined],
    ["x/refund.ts", undefined],
  ])("%s", (text, expected) => {
    expect(resolveFileReference(text, pr, tree)).toEqual(expected);
  });
});
