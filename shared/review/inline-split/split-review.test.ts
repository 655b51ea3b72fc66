/*
 * Checks how a review draft in Markdown is divided between the review body and comments on diff
 * lines. Each split goes through `splitReview`: a finding's first File line is parsed into a path
 * and line range, the path is matched to a diff file, and the range is anchored to a line the new
 * side shows. A finding that fails a step stays in the body with the reason for that step. The
 * last group calls the parsing, matching, anchoring and wording functions directly, so a failure
 * there points at one step.
 */
import { describe, expect, it } from "vitest";
import { parseGitHubPatch } from "../../diff/github-patch-parser";
import type { DiffFile } from "../../diff/types";
import { anchorIn, resolveFile } from "./diff-anchor";
import { parseRef, readFileLine } from "./file-reference";
import { commentBody, KEPT_REASON_WORDS, movedNote, splitReview } from "./split-review";

/**
 * The counts stay 0 although the patches add and remove lines, because no expectation here reads
 * them; the expected line numbers follow from the hunk headers in `patch`.
 */
function file(path: string, patch: string): DiffFile {
  return parseGitHubPatch({ path, status: "modified", additions: 0, deletions: 0, patch });
}

// src/app.ts: hunk 1 shows new lines 10-14 (12 and 13 added, old 12 removed); hunk 2 shows 40-42.
const APP_PATCH = [
  "@@ -10,4 +10,5 @@ function start() {",
  " const a = 1;",
  " const b = 2;",
  "-const old = 3;",
  "+const c = 3;",
  "+const d = 4;",
  " return a;",
  "@@ -38,3 +40,3 @@",
  " first();",
  "+second();",
  " third();",
].join("\n");

/**
 * `splitReview` keeps one resolver per array object, so tests passing this list share one. Leave
 * the list unaltered between tests. The two `index.ts` entries make that bare name ambiguous, and
 * `logo.png` has no patch and so no line to anchor to.
 */
const FILES: DiffFile[] = [
  file("src/app.ts", APP_PATCH),
  file("lib/util/helpers.ts", "@@ -1,1 +1,2 @@\n keep\n+added"),
  // Old line 12 is removed; the new side shows only line 11.
  file("src/removed.ts", "@@ -12,2 +11,1 @@\n-gone\n kept"),
  file("web/index.ts", "@@ -1,1 +1,1 @@\n-a\n+b"),
  file("api/index.ts", "@@ -1,1 +1,1 @@\n-a\n+b"),
  parseGitHubPatch({ path: "logo.png", status: "binary", additions: 0, deletions: 0 }),
];

function draftWith(fileLine: string, title = "Null check missing"): string {
  return [
    "# Review Summary",
    "",
    "Looks mostly fine.",
    "",
    "# Findings",
    "",
    `## 1. [high] ${title}`,
    "",
    fileLine,
    "",
    "**Issue**",
    "",
    "It breaks.",
    "",
    "# Final Recommendation",
    "",
    "Needs changes before merge",
  ].join("\n");
}

describe("splitReview: where one finding goes", () => {
  it.each([
    ["bold File line with backticks", "**File:** `src/app.ts:12`", { line: 12 }],
    ["plain File line", "File: src/app.ts:13", { line: 13 }],
    ["list mark and bold label", "- **File**: `src/app.ts:11`", { line: 11 }],
    ["star list mark", "* File: `./src/app.ts:12`", { line: 12 }],
    ["lower-case word, leading slash", "file: /src/app.ts:10", { line: 10 }],
    ["#L anchor", "**File:** `src/app.ts#L14`", { line: 14 }],
    [
      "range inside one hunk",
      "**File:** `src/app.ts#L11-L13`",
      { startLine: 11, line: 13, lineContent: "const d = 4;" },
    ],
    ["range with spaces and en dash", "**File:** `src/app.ts:13 – 11`", { startLine: 11, line: 13 }],
    ["range across hunks sits on its first shown line", "**File:** `src/app.ts:12-41`", { line: 12 }],
    ["range starting before a hunk", "**File:** `src/app.ts:5-11`", { line: 10 }],
    ["context line counts", "**File:** `src/app.ts:42`", { line: 42, lineContent: "third();" }],
    ["unique path tail", "**File:** `helpers.ts:2`", { path: "lib/util/helpers.ts", line: 2 }],
  ])("%s moves", (_, fileLine, expected) => {
    const split = splitReview(draftWith(fileLine), FILES);
    expect(split.kept).toEqual([]);
    expect(split.comments).toHaveLength(1);
    // `expected` is spread last so that a row can replace the default path, as the `helpers.ts:2`
    // row does with the full `lib/util/helpers.ts`.
    expect(split.comments[0]).toMatchObject({ path: "src/app.ts", findingLine: 7, severity: "high", ...expected });
    // `toMatchObject` ignores properties the expectation leaves out, so an unwanted `startLine`
    // would pass unnoticed without this check.
    if (!("startLine" in expected)) expect(split.comments[0]?.startLine).toBeUndefined();
  });

  // The reasons follow the order of the checks: no reference, no matching file, no line number, no
  // anchor. Backticks decide between two similar rows: in "`src/app.ts` near the loop" the path
  // ends at the closing backtick and only the line is lacking, while without backticks the words
  // become part of the path and no file matches.
  it.each([
    ["no file line", "**Issue** only words", "no_file"],
    ["empty backticks leave nothing", "**File:** ` `", "no_file"],
    ["file not in the diff", "**File:** `src/other.ts:12`", "not_in_pr"],
    ["ambiguous tail of two files", "**File:** `index.ts:1`", "not_in_pr"],
    ["Files label reads its s as the path", "Files: src/app.ts:12", "not_in_pr"],
    ["path alone", "**File:** `src/app.ts`", "no_line"],
    ["path then words", "**File:** `src/app.ts` near the loop", "no_line"],
    ["bare path then words", "File: src/app.ts near the loop", "not_in_pr"],
    ["removed line", "**File:** `src/removed.ts:12`", "line_not_in_diff"],
    ["line past the hunk", "**File:** `src/app.ts:15`", "line_not_in_diff"],
    ["line outside every hunk", "**File:** `src/app.ts:30`", "line_not_in_diff"],
    ["binary file", "**File:** `logo.png:1`", "line_not_in_diff"],
    // Line and column read as a path ending in ":12" with the column as its line.
    ["line and column", "**File:** `src/app.ts:12:5`", "not_in_pr"],
  ])("%s stays as %s", (_, fileLine, reason) => {
    const draft = draftWith(fileLine);
    const split = splitReview(draft, FILES);
    expect(split.comments).toEqual([]);
    expect(split.kept.map((entry) => entry.reason)).toEqual([reason]);
    // With no moved finding the input string itself is returned, so neither the note nor the
    // shrinking of blank lines touches it.
    expect(split.body).toBe(draft);
  });
});

describe("splitReview: the body", () => {
  const draft = [
    "Preface kept as written\r",
    "# Review Summary\r",
    "\r",
    "Summary text.\r",
    "\r",
    "# Findings\r",
    "\r",
    "Intro under the heading.\r",
    "\r",
    "## 1. [high] First moves\r",
    "\r",
    "**File:** `src/app.ts:12`\r",
    "\r",
    "Fix it.\r",
    "\r",
    "\r",
    "\r",
    "More.\r",
    "\r",
    "## 2. [low] Second stays\r",
    "\r",
    "**File:** `src/app.ts`\r",
    "\r",
    "## 3) Third moves\r",
    "**File:** `lib/util/helpers.ts:2`\r",
    "# Final Recommendation\r",
    "\r",
    "Looks good after minor changes",
  ].join("\n");

  it("drops moved findings, notes the count under the findings heading and keeps the rest whole", () => {
    const split = splitReview(draft, FILES);
    expect(split.body).toBe(
      [
        "Preface kept as written",
        "# Review Summary",
        "",
        "Summary text.",
        "",
        "# Findings",
        "",
        "2 findings are attached as inline comments on the lines they concern.",
        "",
        "Intro under the heading.",
        "",
        "## 2. [low] Second stays",
        "",
        "**File:** `src/app.ts`",
        "",
        "# Final Recommendation",
        "",
        "Looks good after minor changes",
      ].join("\n"),
    );
    // Line numbers count from 1 in the original draft, preface included, and not in the shortened
    // body.
    expect(split.comments.map((comment) => [comment.findingLine, comment.path, comment.line])).toEqual([
      [10, "src/app.ts", 12],
      [24, "lib/util/helpers.ts", 2],
    ]);
    // CR of the CR LF text is gone, runs of blank lines shrink, the file line is left out.
    expect(split.comments[0]?.body).toBe("**[high] First moves**\n\nFix it.\n\nMore.");
    // Once the File line is taken out nothing is left of this finding, so the comment is the
    // heading alone, with no trailing blank lines. Its heading has no bracketed word, hence no
    // severity prefix.
    expect(split.comments[1]?.body).toBe("**Third moves**");
    expect(split.comments[1]?.severity).toBeUndefined();
    expect(split.kept.map((entry) => [entry.finding.number, entry.reason])).toEqual([[2, "no_line"]]);
  });

  it("leaves only the note when every finding moves", () => {
    const split = splitReview(draftWith("**File:** `src/app.ts:12`"), FILES);
    expect(split.body).toBe(
      [
        "# Review Summary",
        "",
        "Looks mostly fine.",
        "",
        "# Findings",
        "",
        "1 finding is attached as inline comment on the lines it concerns.",
        "",
        "# Final Recommendation",
        "",
        "Needs changes before merge",
      ].join("\n"),
    );
  });

  // Unlike a body that was split, this one keeps its CR LF line ends, because the early return
  // comes before the text is cut into lines.
  it("gives a draft without findings back whole", () => {
    const plain = "# Review Summary\r\n\r\nNothing serious.\r\n\r\n# Final Recommendation\r\nLooks safe to merge";
    expect(splitReview(plain, FILES)).toEqual({ body: plain, comments: [], kept: [] });
  });
});

describe("inline split pieces", () => {
  // Line numbers are read after a bare path only if nothing follows them; with backticks, the text
  // behind the closing one is ignored. Reversed ranges are put in order, so `L20-L12` gives start
  // 12 and end 20. Only blank text gives null.
  it.each([
    ["`a/b.ts:12`", { path: "a/b.ts", start: 12, end: 12 }],
    ["a/b.ts#L12-L20 (see above)", { path: "a/b.ts#L12-L20 (see above)" }],
    ["`a/b.ts#L20-L12` and `c.ts:1`", { path: "a/b.ts", start: 12, end: 20 }],
    ["a/b.ts:3-4", { path: "a/b.ts", start: 3, end: 4 }],
    ["a/b.ts:3 — 9", { path: "a/b.ts", start: 3, end: 9 }],
    ["  spaced.ts :7 ", { path: "spaced.ts", start: 7, end: 7 }],
    ["``", { path: "``" }],
    ["   ", null],
  ])("parseRef(%j)", (text, expected) => {
    expect(parseRef(text)).toEqual(expected);
  });

  // Just the line that supplied the reference is removed; a second File line stays in the text
  // that becomes the comment.
  it("reads only the first file line", () => {
    const { ref, rest } = readFileLine({ body: "Intro\n**File:** `a.ts:1`\nFile: `b.ts:2`" });
    expect(ref).toEqual({ path: "a.ts", start: 1, end: 1 });
    expect(rest).toBe("Intro\nFile: `b.ts:2`");
  });

  // `./a.ts` also fits the tail of `x/a.ts`, listed first, so this fails if tails are tried before
  // exact paths. `index.ts` ends two paths and gives null instead of a guess.
  it("resolves exact paths before tails and refuses shared tails", () => {
    const files = [file("x/a.ts", ""), file("a.ts", ""), file("p/q/index.ts", ""), file("r/index.ts", "")];
    expect(resolveFile("./a.ts", files)?.path).toBe("a.ts");
    expect(resolveFile("q/index.ts", files)?.path).toBe("p/q/index.ts");
    expect(resolveFile("index.ts", files)).toBeNull();
  });

  it("finds no anchor in a file without hunks", () => {
    expect(anchorIn(file("empty.ts", ""), 1, 1)).toBeNull();
  });

  it("words the note and the comment heading", () => {
    expect(movedNote(3)).toBe("3 findings are attached as inline comments on the lines they concern.");
    expect(commentBody({ title: "T", severity: "Major" }, "")).toBe("**[Major] T**");
    expect(KEPT_REASON_WORDS.not_in_pr).toBe("its file is not changed in this pull request");
  });
});
