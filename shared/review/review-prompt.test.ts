/*
 * Builds review prompts from one complete sample input and compares them with a stored text, then
 * changes a few fields at a time and looks for the passage affected. The preflight sections come
 * from the real serialisers run over a JSON fixture, so a change in their wording also shows up in
 * the prompt comparison. The last suite pins the serialisers' own output, which helps tell which
 * side changed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { PreflightAnalysis } from "./preflight-analysis-schema";
import { serialiseReviewGroups, serialiseRiskFindings, serialiseSummary } from "./preflight-serialisers";
import { type AiReviewPromptInput, buildAiReviewPrompt } from "./review-prompt";

/**
 * Resolved against this module's URL, so the tests do not depend on the directory they are started
 * from.
 */
const fixtures = new URL("../../test/fixtures/review/", import.meta.url);
const fixture = (name: string): string => readFileSync(new URL(name, fixtures), "utf8");
/**
 * The cast checks nothing at run time. The object is parsed once and shared by the tests, so none
 * of them may modify it.
 */
const analysis = JSON.parse(fixture("preflight-analysis.json")) as PreflightAnalysis;

/**
 * Overrides are shallow and come last: passing `repoAccess` replaces the whole snapshot record,
 * and null removes it.
 */
function input(overrides: Partial<AiReviewPromptInput> = {}): AiReviewPromptInput {
  return {
    provider: "github",
    repoFullName: "octo/widgets",
    pullRequestNumber: 42,
    title: "Add refund calculation",
    body: "Adds refunds.\n\nCloses #7.",
    author: "mona",
    baseBranch: "main",
    headBranch: "feature/refunds",
    baseSha: "1111111111111111111111111111111111111111",
    headSha: "2222222222222222222222222222222222222222",
    commitIds: ["aaaa111", "bbbb222"],
    userNotes: "Focus on money handling.",
    preflightSummary: serialiseSummary(analysis),
    reviewGroups: serialiseReviewGroups(analysis),
    riskFindings: serialiseRiskFindings(analysis),
    reviewerGuidance:
      "The reviewer's checks for this repository. Keep them in mind; say so when the pull request fails one.\n- C1: Has tests",
    diffContext:
      "Diff source: git. 1 changed file(s), +1 -0.\n\n\n\n### src/refund.ts [added] +1 -0\n\n```diff\n@@ -0,0 +1 @@\n+export {};\n```",
    repoAccess: {
      provider: "codex",
      root: "/data/checkouts/abc",
      headSha: "2222222222222222222222222222222222222222",
      baseSha: "1111111111111111111111111111111111111111",
    },
    ...overrides,
  };
}

describe("buildAiReviewPrompt", () => {
  it("matches the reviewed prompt for a snapshot, guidance and a stored analysis", () => {
    // An exact match, whitespace included. The prompt ends in "..." without a newline, so an
    // editor that appends one to the fixture breaks this test.
    expect(buildAiReviewPrompt(input())).toBe(fixture("review-prompt.txt"));
  });

  it("without a snapshot ends the fourth Avoid item at the diff and has no repository section", () => {
    const prompt = buildAiReviewPrompt(input({ repoAccess: null, reviewerGuidance: "" }));
    // Including the start of the next bullet proves that nothing follows "the diff" on this line.
    expect(prompt).toContain("- overconfident claims not supported by the diff\n- suggesting");
    expect(prompt).not.toContain("Repository snapshot:");
    // Snapshot and guidance both sit between the risk findings and the diff. With both absent, one
    // blank line must remain; pushing the empty guidance as a section would leave extra newlines.
    expect(prompt).toContain(`${serialiseRiskFindings(analysis)}\n\nChanged files and diff context:`);
  });

  // Each expected text reaches into what follows, so a dropped line or a lost space shows. An
  // empty body still keeps its line, with the space after the colon. Notes made of spaces count as
  // absent, just like null.
  it.each([
    ["an empty body", { body: "" }, "- PR body: \n- Author: mona"],
    ["an unknown author", { author: "unknown" }, "- Author: unknown\n"],
    ["notes of only spaces", { userNotes: "   " }, "User reviewer notes:\nNone provided\n\n"],
    ["absent notes", { userNotes: null }, "User reviewer notes:\nNone provided\n\n"],
  ])("writes %s", (_name, overrides, expected) => {
    expect(buildAiReviewPrompt(input(overrides))).toContain(expected);
  });

  it("reads the three preflight sections as missing without an analysis", () => {
    // Null stands for a pull request without an analysis. The headings stay and the sections carry
    // a placeholder, so the prompt keeps its shape.
    const prompt = buildAiReviewPrompt(
      input({
        preflightSummary: serialiseSummary(null),
        reviewGroups: serialiseReviewGroups(null),
        riskFindings: serialiseRiskFindings(null),
      }),
    );
    expect(prompt).toContain(
      "Preflight summary:\nNo preflight analysis available.\n\nPreflight review map groups:\nNone.\n\nHigh-level risk findings:\nNone.\n\n",
    );
  });
});

describe("preflight serialisers", () => {
  it("write the summary, the groups with their files and the findings", () => {
    expect(serialiseSummary(analysis)).toBe(
      "Title: Refund calculation\nOverview: Adds a refund path to checkout.\nEstimated complexity: medium\nSuggested strategy: Start with the calculator, then the route.\nTotals: 3 files, +120 -8",
    );
    // The "" entry gives the blank line that separates groups; files are indented deeper than
    // their group's summary.
    expect(serialiseReviewGroups(analysis)).toBe(
      [
        "1. New Refund Calculation Path [high/business_logic] (2 files, +100 -8)",
        "  Computes partial refunds.",
        "    - src/refund.ts [added] (high): Refund calculator",
        "    - src/routes.ts [renamed] (medium): Route wiring",
        "",
        "2. Checkout Error Handling Tests [low/test] (1 files, +20 -0)",
        "  Covers the failure paths.",
        "    - test/refund.test.ts [added] (low): Refund tests",
      ].join("\n"),
    );
    // Locations are joined by commas, one without a line shows its path alone, and a finding
    // without locations has no parentheses.
    expect(serialiseRiskFindings(analysis)).toBe(
      "- [high/bug, confidence medium] Rounding drift on partial refunds (src/refund.ts:30, src/routes.ts): Amounts are summed as floats.\n- [low/test_gap, confidence high] No test for zero amounts: Edge case missing.",
    );
  });

  it("say None. for an analysis without groups or findings", () => {
    // Copies the shared analysis and swaps the two lists, leaving the original intact for other
    // tests.
    const empty = { ...analysis, reviewGroups: [], riskFindings: [] };
    expect([serialiseReviewGroups(empty), serialiseRiskFindings(empty)]).toEqual(["None.", "None."]);
  });
});
