/*
 * Pins the text of the preflight prompt by splitting it into lines and checking where the sections
 * stand relative to each other. A base input with no snapshot, guidance, checks or history gives
 * the shortest prompt, and each test switches on the parts it looks at. The last test parses the
 * example document shown to the model and holds it against the schema that answers must satisfy,
 * so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";
import { PreflightAnalysisSchema } from "../../../shared/review/preflight-analysis-schema";
import { buildPreflightPrompt, PREFLIGHT_EXAMPLE_JSON, type PreflightPromptInput } from "./preflight-prompt";

/**
 * The optional parts are all off here: empty guidance, zero checks, and null for both snapshot and
 * history.
 */
const input = (over: Partial<PreflightPromptInput> = {}): PreflightPromptInput => ({
  guidanceSection: "",
  checkCount: 0,
  repoAccess: null,
  provider: "github",
  repoFullName: "acme/app",
  pullRequestNumber: 7,
  title: "Add refunds",
  body: "",
  author: "octo",
  baseBranch: "main",
  headBranch: "feature",
  baseSha: "b".repeat(40),
  headSha: "h".repeat(40),
  commitIds: ["c1", "c2"],
  previousAnalysis: null,
  diffContext: "Diff source: git. 1 changed file(s), +1 -0.",
  ...over,
});

const linesOf = (text: string) => text.split("\n");

describe("buildPreflightPrompt", () => {
  it("without snapshot, guidance or history puts the diff one empty line after the history note", () => {
    const lines = linesOf(buildPreflightPrompt(input()));
    const history = lines.indexOf("Previous preflight analysis:");
    // Six lines from the heading end with the empty line, so the diff heading must come at offset
    // 6. A second empty line left behind by an absent section would fail this.
    expect(lines.slice(history, history + 6)).toEqual([
      "Previous preflight analysis:",
      "null",
      "",
      "If previous preflight analysis is provided, use it only as historical context.",
      "The latest source of truth is the current PR metadata, commits, and diff.",
      "",
    ]);
    expect(lines[history + 6]).toBe("Changed files and diff context:");
    expect(lines).toContain("- Commit IDs analysed: c1, c2");
    // An empty body still prints its label, trailing space included.
    expect(lines).toContain("- PR body: ");
    // With a check count of 0 the numbered rules end at 13.
    expect(lines.at(-1)).toBe("13. Return strict JSON only.");
  });

  it("puts the snapshot section, then the guidance, before the diff; three checks add rule 14", () => {
    const text = buildPreflightPrompt(
      input({
        repoAccess: { provider: "claude", root: "/snap/root", headSha: "h".repeat(40), baseSha: "b".repeat(40) },
        guidanceSection: "GUIDANCE TEXT",
        checkCount: 3,
      }),
    );
    const lines = linesOf(text);
    // The snapshot section is pushed as one multi-line string, but splitting the joined text makes
    // its heading a line of its own.
    const snapshot = lines.indexOf("Repository snapshot:");
    const guidance = lines.indexOf("GUIDANCE TEXT");
    const diff = lines.indexOf("Changed files and diff context:");
    expect(lines[snapshot + 1]).toBe("- Path: /snap/root");
    expect(snapshot).toBeGreaterThan(
      lines.indexOf("The latest source of truth is the current PR metadata, commits, and diff."),
    );
    // The empty line before the guidance is the one that closes the snapshot section; the one
    // after it is its own.
    expect([lines[guidance - 1], lines[guidance + 1]]).toEqual(["", ""]);
    expect(snapshot < guidance && guidance < diff).toBe(true);
    expect(lines.at(-2)).toBe("13. Return strict JSON only.");
    expect(lines.at(-1)).toBe(
      `14. Add a top-level "ruleChecks" array with exactly one entry per reviewer check (3 in all): { "ruleId": "C1", "verdict": "pass | fail | unclear", "note": "one line of evidence" }.`,
    );
  });

  it("quotes a previous analysis as JSON indented by two spaces", () => {
    // The double cast allows a fragment, since the builder merely serialises the previous analysis
    // and does not validate it.
    const previous = { schemaVersion: "2.0", summary: { shortTitle: "Earlier" } } as unknown as PreflightAnalysis;
    const text = buildPreflightPrompt(input({ previousAnalysis: previous }));
    expect(text).toContain(
      `Previous preflight analysis:\n{\n  "schemaVersion": "2.0",\n  "summary": {\n    "shortTitle": "Earlier"`,
    );
  });

  it("shows an example document of every member but the checks, enums as their words joined by bars", () => {
    const example = JSON.parse(PREFLIGHT_EXAMPLE_JSON);
    expect(Object.keys(example)).toEqual([
      "schemaVersion",
      "pr",
      "summary",
      "reviewGroups",
      "riskFindings",
      "assumptions",
      "warnings",
    ]);
    // A joined word list is not a legal enum value, so this string shows the choices to the model
    // and would fail the schema as it stands.
    expect(example.summary.estimatedReviewComplexity).toBe("low | medium | high | very_high");
    expect(example.riskFindings[0].confidence).toBe("low | medium | high");
    expect(example.reviewGroups[0].files[0].status).toBe("added | modified | removed | renamed | copied | binary");
    expect(example.assumptions).toEqual([]);
    // Apart from the enum placeholders the example is a document of the schema's shape.
    const group = example.reviewGroups[0];
    // Eight placeholders get one real word each: the complexity, two priorities, category, status,
    // risk type, severity and confidence. The rest stays as the prompt shows it.
    const concrete = {
      ...example,
      summary: { ...example.summary, estimatedReviewComplexity: "low" },
      reviewGroups: [
        { ...group, priority: "low", category: "ui", files: [{ ...group.files[0], priority: "low", status: "added" }] },
      ],
      riskFindings: [{ ...example.riskFindings[0], type: "bug", severity: "low", confidence: "low" }],
    };
    // The example has no ruleChecks, so this also proves that the schema accepts an answer without
    // them.
    expect(PreflightAnalysisSchema.safeParse(concrete).success).toBe(true);
    const prompt = buildPreflightPrompt(input());
    // This pins the empty lines around the example as well as its place directly before the rules.
    expect(prompt).toContain(`Required output schema:\n\n${PREFLIGHT_EXAMPLE_JSON}\n\nRules:\n1. reviewGroups`);
    expect(prompt).toContain(`6. Good group title examples:\n   - "New Refund Calculation Path"`);
  });
});
