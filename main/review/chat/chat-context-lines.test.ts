/*
 * Pins the exact text that the chat prompt's line builders produce, since their strings go into
 * the prompt as they are. Small provider records go in and whole strings or line arrays are
 * compared, so a changed separator, order or clip length fails here. The cases cover pull request
 * facts, the GitHub discussion and the locally stored results, with missing fields and over-long
 * bodies mixed into the same fixtures.
 */
import { describe, expect, it } from "vitest";
import type { Conversation, ReviewContext } from "../../../shared/github/provider-records";
import { discussionLines, draftText, factLines, pendingCommentLines, riskFindingLines } from "./chat-context-lines";

/**
 * The first argument replaces whole top-level fields, while the second merges into the nested pr
 * record, so a case can change mergeable and keep the file count.
 */
function context(patch: Partial<ReviewContext> = {}, pr: Record<string, unknown> = {}): ReviewContext {
  return {
    pr: { filesChanged: 2, additions: 5, deletions: 1, mergeable: true, ...pr } as unknown as ReviewContext["pr"],
    commits: [{ sha: "a", message: "m" }],
    files: [],
    checks: [],
    reviews: [],
    labels: [],
    assignees: [],
    requestedReviewers: [],
    ...patch,
  };
}

describe("factLines", () => {
  // In the second case "slow" has no conclusion yet, so it counts towards the total of 4 but is
  // neither passed nor failing. Ann's second review replaces her state without moving her behind
  // bob, because a Map keeps a key's first position. The undefined additions print as +0.
  it.each([
    { name: "a bare pull request", context: context(), expected: "- 2 files, +5 \u22121, 1 commits" },
    {
      name: "checks, reviews by first appearance with the latest state, requests, labels and conflicts",
      context: context(
        {
          checks: [
            { name: "build", status: "completed", conclusion: "success" },
            { name: "lint", status: "completed", conclusion: "failure" },
            { name: "e2e", status: "completed", conclusion: "timed_out" },
            { name: "slow", status: "in_progress", conclusion: null },
          ],
          reviews: [
            { login: "ann", state: "COMMENTED" },
            { login: "bob", state: "APPROVED" },
            { login: "ann", state: "CHANGES_REQUESTED" },
          ],
          requestedReviewers: [{ login: "cy" }],
          labels: [{ name: "bug", color: "ff0000" }],
        },
        { mergeable: false, additions: undefined },
      ),
      expected: [
        "- Checks: 1/4 passed; failing: lint, e2e",
        "- Reviews: ann changes requested, bob approved",
        "- Review requested from: cy",
        "- Labels: bug",
        "- Has merge conflicts",
        "- 2 files, +0 \u22121, 1 commits",
      ].join("\n"),
    },
  ])("$name", ({ context: input, expected }) => {
    expect(factLines(input)).toBe(expected);
  });
});

describe("discussionLines", () => {
  it("writes comments, reviews with a body and threads with their flags and replies", () => {
    // Each record exercises one fallback: comment 12 has no author or date and is one character
    // over the limit, cy's blank review is skipped, dee's review has no id, and thread 41 has no
    // line.
    const conversation: Conversation = {
      issueComments: [
        { id: "11", author: { login: "ann" }, body: "Looks\n\n  good", createdAt: "2026-03-04T05:06:07Z" },
        { id: "12", body: "x".repeat(401) },
      ],
      reviews: [
        { id: "21", login: "bob", state: "CHANGES_REQUESTED", body: "Fix it" },
        { login: "cy", state: "APPROVED", body: "  " },
        { login: "dee", state: "COMMENTED", body: "Hm" },
      ],
      threads: [
        {
          id: "31",
          path: "a.ts",
          line: 3,
          isResolved: false,
          isOutdated: true,
          comments: [
            { id: "31", author: { login: "ann" }, body: "Why?", path: "a.ts" },
            { id: "32", body: "Because.", path: "a.ts" },
          ],
        },
        {
          id: "41",
          path: "b.ts",
          isResolved: true,
          comments: [
            { id: "41", body: "One", path: "b.ts" },
            { id: "42", body: "Two", path: "b.ts" },
            { id: "43", body: "Three", path: "b.ts" },
          ],
        },
      ],
    };
    // Whitespace runs collapse to one space before clipping. The reply count leaves out the
    // opening comment, so thread 41 with three comments shows +2.
    expect(discussionLines(conversation).split("\n")).toEqual([
      "- [comment 11] ann (2026-03-04): Looks good",
      `- [comment 12] unknown: ${"x".repeat(400)}… (truncated)`,
      "- [review 21] bob changes requested: Fix it",
      "- [review ?] dee commented: Hm",
      "- [thread 31] a.ts:3 (open, outdated) ann: Why? (+1 reply)",
      "- [thread 41] b.ts (resolved) unknown: One (+2 replies)",
    ]);
    expect(discussionLines(undefined)).toBe("");
  });
});

describe("the local results", () => {
  it("writes pending comments, risk findings and a draft only when it has text", () => {
    // 401 characters is the smallest body that gets clipped; 400 stay and the marker follows.
    expect(pendingCommentLines([{ path: "a.ts", line: 4, side: "LEFT", body: "y".repeat(401) }])).toBe(
      `- a.ts:4 (LEFT): ${"y".repeat(400)}… (truncated)`,
    );
    // The cast lets the fixture carry just the findings, the one field this builder reads. The
    // second finding has no file references, so its parentheses disappear too.
    const analysis = {
      riskFindings: [
        { title: "Race", severity: "high", details: "Two writers.", fileReferences: ["a.ts:3", "b.ts"] },
        { title: "Naming", severity: "low", details: "Unclear." },
      ],
    } as unknown as Parameters<typeof riskFindingLines>[0];
    expect(riskFindingLines(analysis)).toBe("- [high] Race (a.ts:3, b.ts): Two writers.\n- [low] Naming: Unclear.");
    // A whitespace-only draft gives an empty string without even the status line.
    expect(draftText({ status: "draft", markdown: " \n" })).toBe("");
    expect(draftText({ status: "draft", markdown: "## Summary" })).toBe("(status: draft)\n## Summary");
  });
});
