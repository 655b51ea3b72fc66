/*
 * Checks that a draft is cut only at headings that can start a section, and that a line number
 * leads back to its section. A small helper reduces sections to their start lines for the cases
 * about fences and headings. Texts with definitions or raw HTML must stay in one piece.
 */
import { describe, expect, it } from "vitest";
import { chunkOfLine, draftChunks } from "./draft-chunks";

const starts = (markdown: string) => draftChunks(markdown).map((chunk) => chunk.startLine);

describe("draftChunks", () => {
  it("cuts before each heading at a line's start and keeps every character", () => {
    const text = "Intro\n\n# A\n\npara\n\n## B\n\n- item\n";
    const chunks = draftChunks(text);
    expect(chunks).toEqual([
      { text: "Intro\n", startLine: 1 },
      { text: "# A\n\npara\n", startLine: 3 },
      { text: "## B\n\n- item\n", startLine: 7 },
    ]);
    // Each cut drops the line break between two sections, so joining with one break must give back
    // the text exactly.
    expect(chunks.map((chunk) => chunk.text).join("\n")).toBe(text);
  });

  it.each([
    ["a heading inside a backtick fence", "# A\n```\n# not\n```\n## B", [1, 5]],
    ["a heading inside a tilde fence", "# A\n~~~\n# not\n~~~\n## B", [1, 5]],
    ["a shorter run, which does not close a fence", "# A\n````\n```\n# not\n````\n## B", [1, 6]],
    ["a run with words after it, which does not close a fence", "# A\n```\n``` js\n# not\n```\n# B", [1, 6]],
    ["a fence never closed", "# A\n```\n# not\n# not either", [1]],
    ["an indented heading, which may sit in a list item", "# A\n- item\n\n  ## inside\n", [1]],
    ["a run of hashes without a space", "# A\n#hashtag\n", [1]],
    ["a heading on the first line", "# A\ntext", [1]],
  ])("does not cut at %s", (_case, text, expected) => {
    expect(starts(text)).toEqual(expected);
  });

  it.each([
    ["a reference definition", "# A\n[x]\n\n# B\n\n[x]: https://example.com"],
    ["a footnote", "# A\nSee[^1]\n\n# B\n\n[^1]: note"],
    ["a raw HTML block", "# A\n<details>\n\n# B\n</details>"],
  ])("keeps a text with %s whole", (_case, text) => {
    expect(draftChunks(text)).toEqual([{ text, startLine: 1 }]);
  });

  it("finds the section of a line", () => {
    const chunks = draftChunks("# A\n\n# B\n\n# C");
    expect([1, 2, 3, 4, 5, Number.MAX_SAFE_INTEGER].map((line) => chunkOfLine(chunks, line))).toEqual([
      0, 0, 1, 1, 2, 2,
    ]);
  });
});
