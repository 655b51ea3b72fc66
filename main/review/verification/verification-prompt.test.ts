/*
 * Pins the exact text of the verification prompt and the choice of the baseline commit. The prompt
 * checks compare literal lines, so a change of wording, order or blank lines in the prompt builder
 * has to be matched here. The baseline checks feed small item lists and a stubbed status source to
 * `chooseBaseline`.
 */
import { describe, expect, it } from "vitest";
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import { chooseBaseline } from "./verification-baseline";
import {
  buildVerificationPrompt,
  MAX_ITEM_BODY_CHARS,
  renderItem,
  truncate,
  type VerificationPromptInput,
} from "./verification-prompt";

/**
 * The smallest item: no author, location, anchor or time, so each test adds just the fields it is
 * about.
 */
const item = (over: Partial<FeedbackItem> = {}): FeedbackItem => ({
  id: "review-1",
  source: "review",
  body: "Please handle the empty case.",
  ...over,
});

describe("truncate and renderItem", () => {
  // The two lengths sit on either side of the limit: a body of exactly the maximum stays whole,
  // and one more character triggers the cut.
  it.each([
    [MAX_ITEM_BODY_CHARS, false],
    [MAX_ITEM_BODY_CHARS + 1, true],
  ])("a body of %i characters is cut: %s", (length, cut) => {
    const body = "x".repeat(length);
    const out = truncate(body, MAX_ITEM_BODY_CHARS);
    expect(out.endsWith("\n… [truncated]")).toBe(cut);
    // The limit counts the kept body alone; the marker comes on top, so a cut text is longer than
    // the maximum.
    expect(out.startsWith("x".repeat(MAX_ITEM_BODY_CHARS))).toBe(true);
    if (cut) expect(out).toBe(`${"x".repeat(MAX_ITEM_BODY_CHARS)}\n… [truncated]`);
  });

  // Optional lines such as location and commit are left out when their field is missing, while a
  // missing author is written as "unknown". The index is zero-based, so 0 becomes item 1.
  it("renders a bare item as its heading, id, source, author and the feedback block", () => {
    expect(renderItem(item(), 0)).toBe(
      [
        "### Feedback item 1",
        "- id: review-1",
        "- source: review",
        "- author: unknown",
        "- feedback:",
        '"""',
        "Please handle the empty case.",
        '"""',
      ].join("\n"),
    );
  });

  // The hunk is 12 characters of header and newline plus 2100 more, 2112 in all, which puts it
  // over the limit.
  it("renders location, anchor, time and a code hunk cut at 2000 characters", () => {
    const text = renderItem(
      item({
        id: "thread-9",
        source: "thread",
        author: "alice",
        path: "src/a.ts",
        line: 12,
        anchorSha: "abc123",
        createdAt: "2026-01-02T00:00:00Z",
        diffHunk: `@@ -1 +1 @@\n${"y".repeat(2100)}`,
      }),
      2,
    );
    const lines = text.split("\n");
    expect(lines.slice(0, 7)).toEqual([
      "### Feedback item 3",
      "- id: thread-9",
      "- source: thread",
      "- author: alice",
      "- location: src/a.ts:12",
      "- written against commit: abc123",
      "- created at: 2026-01-02T00:00:00Z",
    ]);
    expect(lines[7]).toBe("- code context at comment time:");
    expect(lines[8]).toBe("```diff");
    // The marker has to come before the closing fence; otherwise a cut hunk would leave the code
    // block open and swallow the feedback after it.
    expect(text).toContain("\n… [truncated]\n```\n- feedback:");
    // Without a line number the location is the bare path, with no trailing colon.
    expect(renderItem(item({ path: "src/b.ts" }), 0)).toContain("- location: src/b.ts\n");
  });
});

describe("chooseBaseline", () => {
  // Leaving out the head stands for a pull request that has no review status.
  const statuses = (reviewedHeadSha?: string, reviewedAt?: string) => ({
    latestForPr: () => (reviewedHeadSha ? { reviewedHeadSha, reviewedAt } : undefined),
  });

  it("gives none without anchors or a reviewed head", () => {
    expect(chooseBaseline("pr", [item()], statuses())).toBeUndefined();
  });

  // In the first case 2 January 00:00 comes before the review at 12:00 and the item of 3 January.
  // In the second, "soon" can't be parsed and counts as time 0, older than the 2025 review. In the
  // third, both times are missing and tie at 0, and the item was added first. In the last, the
  // item has no anchor, so it is no candidate.
  it.each([
    [
      "the oldest of two anchored items and a reviewed head wins",
      [
        item({ anchorSha: "newer", createdAt: "2026-01-03T00:00:00Z" }),
        item({ anchorSha: "older", createdAt: "2026-01-02T00:00:00Z" }),
      ],
      statuses("reviewed", "2026-01-02T12:00:00Z"),
      "older",
    ],
    [
      "an item whose time cannot be read wins over all",
      [
        item({ anchorSha: "dated", createdAt: "2026-01-01T00:00:00Z" }),
        item({ anchorSha: "undated", createdAt: "soon" }),
      ],
      statuses("reviewed", "2025-01-01T00:00:00Z"),
      "undated",
    ],
    [
      "equal times go to the earlier candidate, items before the status",
      [item({ anchorSha: "item" })],
      statuses("reviewed"),
      "item",
    ],
    ["the reviewed head alone", [item()], statuses("reviewed", "2026-01-01T00:00:00Z"), "reviewed"],
  ])("%s", (_label, items, source, sha) => {
    // Matching the whole object also checks that the time used for comparing isn't handed out.
    expect(chooseBaseline("pr", items, source)).toEqual({ sha });
  });
});

describe("buildVerificationPrompt", () => {
  // Two items by default, so the count in the heading and the separator between blocks can both be
  // checked.
  const input = (over: Partial<VerificationPromptInput> = {}): VerificationPromptInput => ({
    repoFullName: "acme/app",
    pullRequestNumber: 7,
    title: "Add refunds",
    headBranch: "feature",
    baseBranch: "main",
    baselineSha: "base111",
    headSha: "head222",
    baselineIsBase: false,
    items: [item(), item({ id: "comment-2", source: "issue_comment", author: "bob" })],
    diffContext: "DIFF CONTEXT",
    ...over,
  });

  it("lays out the header, the verdicts, the items, the interdiff and the schema sketch", () => {
    const text = buildVerificationPrompt(input());
    const lines = text.split("\n");
    expect(lines.slice(0, 8)).toEqual([
      "You are verifying whether the newest commits on a GitHub pull request address earlier review feedback.",
      "",
      "Repository: acme/app",
      "Pull request: #7 — Add refunds",
      "Branches: feature → main",
      "Review baseline commit: base111",
      "Current head commit: head222",
      "",
    ]);
    expect(lines).toContain(
      `- "outdated": the code the feedback referred to no longer exists (deleted or rewritten for other reasons), making the feedback moot.`,
    );
    expect(text).toContain(
      "The diff below contains ONLY the changes pushed after the review baseline (base111). If a feedback item is not touched by this diff, it has not been addressed since the review.",
    );
    expect(text).toContain("## Feedback items (2)\n\n### Feedback item 1\n");
    // One blank line separates the items, and the second keeps its own id, which the verdicts must
    // refer to.
    expect(text).toContain('"""\n\n### Feedback item 2\n- id: comment-2');
    expect(text).toContain("## Changes since the baseline\n\nDIFF CONTEXT\n\n## Output format");
    // Both commits are written into the schema sketch as literal values, so the model can copy
    // them instead of filling them in.
    expect(text).toContain(`  "baselineSha": "base111",\n  "headSha": "head222",`);
    expect(text).toContain(`    "overview": string, // 1-2 sentences on the overall state`);
    expect(text).toContain(`      "feedbackId": string, // MUST match a feedback item id above`);
    expect(text).toContain(
      `      "verdict": "addressed" | "partially_addressed" | "not_addressed" | "outdated" | "not_actionable" | "unclear",`,
    );
    expect(text).toContain(`      "evidenceCommits"?: string[],`);
    expect(lines.at(-1)).toBe(
      `Every feedback item MUST appear exactly once in "verdicts". The summary counts MUST match the verdicts.`,
    );
  });

  it("says the diff is the whole pull request when the baseline is its base", () => {
    const text = buildVerificationPrompt(input({ baselineIsBase: true }));
    expect(text).toContain(
      "NOTE: no review-time commit could be determined, so the diff below is the FULL pull-request diff",
    );
    // The two diff explanations exclude each other: claiming that the diff holds just newer
    // changes would be false when it starts at the base.
    expect(text).not.toContain("The diff below contains ONLY");
  });
});
