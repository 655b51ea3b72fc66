/*
 * Pins how a draft's Markdown is read: its headings, then the number, severity and title in a
 * finding's heading, then the summary and findings cut out between headings. One shared draft
 * serves the tests of line numbers and line endings, while the others use short texts made for one
 * edge. Many cases turn on fences, because a heading inside one must not divide the text. The last
 * group covers dropping what stands before the first summary or findings heading.
 */
import { describe, expect, it } from "vitest";
import { draftHeadings, headingsOf, plain } from "./draft-headings";
import { parseDraftFindings, readFindingHeading, stripDraftPreface } from "./draft-reader";

/**
 * The numbers at the side are the 1-based lines the tests expect. The intro under the findings
 * heading and the heading-like line in the fence must not become findings.
 */
const DRAFT = [
  "# Review Summary", // 1
  "",
  "Solid change with one real bug.",
  "",
  "# Findings", // 5
  "",
  "Intro text that belongs to no finding.",
  "",
  "## 1. [High] **Null check** missing", // 9
  "",
  "**File:** `src/a.ts:12`",
  "",
  "```ts",
  "## not a heading",
  "```",
  "",
  "## 2) Rounding ##", // 17
  "",
  "Body two.",
  "",
  "# Final Recommendation", // 21
  "",
  "Needs changes before merge",
].join("\n");

describe("headingsOf", () => {
  // The fence rule is looser here than in draftChunks: three backticks close a fence opened with
  // four, and words after the run do not matter. The s flag of HEADING lets a title run past
  // U+2028.
  it.each([
    ["trailing # runs with and without a space", ["# Title ##", "## C#", "### Name ###   "], ["Title", "C", "Name"]],
    ["up to three leading spaces", ["   # Kept", "    # Code"], ["Kept"]],
    ["a run followed directly by text", ["#NoSpace", "####### Seven"], []],
    ["a # and a space only as empty text", ["# "], [""]],
    ["a title holding a line separator", ["# A\u2028B"], ["A\u2028B"]],
    ["headings after a closed backtick fence", ["```js", "# hidden", "```", "# shown"], ["shown"]],
    ["a tilde line inside a backtick fence", ["````", "~~~", "# hidden", "```", "# shown"], ["shown"]],
    ["a backtick line with an info string closing the fence", ["~~~", "# hidden", "~~~ text", "# shown"], ["shown"]],
    ["an unclosed fence hiding the rest", ["# one", "~~~", "# two", "# three"], ["one"]],
  ])("reads %s", (_name, lines, texts) => {
    expect(headingsOf(lines).map((heading) => heading.text)).toEqual(texts);
  });

  it("reports depth and 1-based lines for the draft editor", () => {
    expect(draftHeadings(DRAFT)).toEqual([
      { depth: 1, line: 1 },
      { depth: 1, line: 5 },
      { depth: 2, line: 9 },
      { depth: 2, line: 17 },
      { depth: 1, line: 21 },
    ]);
  });
});

describe("readFindingHeading", () => {
  // Number and severity are read only at the start, in that order. Empty brackets hold no severity
  // and stay in the title. In the last case only emphasis marks are left for the title, so it
  // falls back to the whole text.
  it.each([
    ["1. [high] **Title**", { number: 1, severity: "high", title: "Title" }],
    ["[Critical] `Auth` bypass", { severity: "Critical", title: "Auth bypass" }],
    ["12) Plain title", { number: 12, title: "Plain title" }],
    ["3. [ P1 ]   Spaced", { number: 3, severity: "P1", title: "Spaced" }],
    ["Title [low] later", { title: "Title [low] later" }],
    ["2. []", { number: 2, title: "[]" }],
    ["4. [med] **", { number: 4, severity: "med", title: "4. [med]" }],
  ])("reads %j", (text, expected) => {
    expect(readFindingHeading(text)).toEqual(expected);
  });
});

describe("parseDraftFindings", () => {
  it("reads summary, findings with number and severity, and their line spans", () => {
    const read = parseDraftFindings(DRAFT);
    expect(read.summary).toBe("Solid change with one real bug.");
    expect(read.sectionLine).toBe(5);
    expect(read.raw).toBeNull();
    // The first finding ends where the second begins, at 17; the second ends at 21, the level-1
    // heading that closes the section.
    expect(read.findings).toEqual([
      {
        line: 9,
        endLine: 17,
        number: 1,
        severity: "High",
        title: "Null check missing",
        body: "**File:** `src/a.ts:12`\n\n```ts\n## not a heading\n```",
      },
      { line: 17, endLine: 21, number: 2, title: "Rounding", body: "Body two." },
    ]);
  });

  it("gives the same lines for CRLF and lone CR endings", () => {
    // CR LF counts as one break, not two, so the line numbers stay the same.
    expect(parseDraftFindings(DRAFT.replace(/\n/g, "\r\n"))).toEqual(parseDraftFindings(DRAFT));
    expect(parseDraftFindings(DRAFT.replace(/\n/g, "\r"))).toEqual(parseDraftFindings(DRAFT));
  });

  it("lets a finding with an unclosed fence swallow later findings and the recommendation", () => {
    const draft = "# Summary\nok\n# Findings\n## 1. [low] A\n```\ncode\n## 2. [high] B\n# Final Recommendation\nship";
    const read = parseDraftFindings(draft);
    expect(read.findings).toHaveLength(1);
    expect(read.findings[0]?.endLine).toBe(10);
    expect(read.findings[0]?.body).toContain("## 2. [high] B\n# Final Recommendation");
  });

  it.each([
    ["**Findings**", true],
    ["Finding", true],
    ["Findings (3)", true],
    ["Key Findings", false],
    ["Findingsmore", false],
  ])("treats the level-1 heading %j as the findings heading: %s", (heading, found) => {
    // The word must open the heading and end at a word boundary. Without a findings heading, the
    // level-2 heading below it is not read as a finding.
    const read = parseDraftFindings(`# Review Summary\ns\n# ${heading}\n## 1. [low] One\nbody`);
    expect(read.sectionLine !== undefined).toBe(found);
    expect(read.findings.length).toBe(found ? 1 : 0);
  });

  it.each([
    [
      "structure without finding headings",
      "# Review Summary\nS\n# Findings\nNothing serious.\n# Final Recommendation\nOk",
      "Nothing serious.",
      3,
    ],
    ["an empty findings section", "# Review Summary\nS\n# Findings\n\n# Final Recommendation\nOk", null, 3],
    ["plain paragraphs", "\n  First paragraph.\n\nSecond.  \n", "First paragraph.\n\nSecond.", undefined],
    ["a blank draft", "  \n\n", null, undefined],
    ["summary and recommendation without findings", "# Review Summary\nS\n# Final Recommendation\nOk", null, undefined],
    [
      "a findings heading hidden in a fence",
      "~~~\n# Findings\n## 1. x\n~~~\nfree text",
      "~~~\n# Findings\n## 1. x\n~~~\nfree text",
      undefined,
    ],
  ])("reads %s", (_name, draft, raw, sectionLine) => {
    // raw holds the section's own text when it has no finding headings, or the whole draft when no
    // level-1 heading names a summary, findings or recommendation. Blank text gives null in both
    // cases.
    const read = parseDraftFindings(draft);
    expect(read.findings).toEqual([]);
    expect(read.raw).toBe(raw);
    expect(read.sectionLine).toBe(sectionLine);
  });

  it("takes the summary from the first level-1 heading that contains the word, and ends the last finding at the text's end", () => {
    // The summary runs to the next level-1 heading, so the level-2 one stays inside it. The text
    // has 8 lines, hence endLine 9.
    const read = parseDraftFindings(
      "# Intro\nx\n# The SUMMARY part\nthe gist\n## detail\n# Findings\n## [low] Last\nend",
    );
    expect(read.summary).toBe("the gist\n## detail");
    expect(read.findings).toEqual([{ line: 7, endLine: 9, severity: "low", title: "Last", body: "end" }]);
  });

  it("keeps level-3 headings and level-2 headings outside the section inside their text", () => {
    // Context stands before the findings section and Later after it, so neither becomes a finding.
    const read = parseDraftFindings(
      "# Summary\n## Context\nc\n# Findings\n## 1. A\n### Detail\nd\n# Recommendation\n## Later",
    );
    expect(read.summary).toBe("## Context\nc");
    expect(read.findings.map((finding) => finding.body)).toEqual(["### Detail\nd"]);
  });
});

describe("stripDraftPreface", () => {
  // CR LF survives only when nothing is cut: the input is then returned as it is, while a cut
  // draft is rejoined with LF.
  it.each([
    [
      "a draft starting with its summary, byte for byte",
      "# Review Summary\r\nText\r\n",
      "# Review Summary\r\nText\r\n",
    ],
    ["a preface before the summary", "I will now review.\r\n\r\n# Review Summary\r\nText", "# Review Summary\nText"],
    ["a preface before a bold findings heading", "Notes\n# **Findings**\n## 1. A", "# **Findings**\n## 1. A"],
    ["a draft without a structural heading", "Intro\n# Other\ntext", "Intro\n# Other\ntext"],
    ["a summary heading inside a fence", "Intro\n```\n# Summary\n```\n# Summary\nx", "# Summary\nx"],
  ])("handles %s", (_name, draft, expected) => {
    expect(stripDraftPreface(draft)).toBe(expected);
  });

  it("removes emphasis marks in plain", () => {
    expect(plain("  **Bold** _it_ `code`  ")).toBe("Bold it code");
  });
});
