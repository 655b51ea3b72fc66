/*
 * Checks the prompt text by exact fragments, since its wording, section order and blank lines are
 * what the agent receives. One complete input serves as the base, and the later tests override a
 * single field to reach the template section and the fallbacks for title, commits and template.
 */
import { describe, expect, it } from "vitest";
import { buildPrDescriptionPrompt, type PrDescriptionPromptInput } from "./pr-description-prompt";

/**
 * The messages carry a second line after LF and after CRLF, so a subject that kept the rest or a
 * stray carriage return would fail the commit list below.
 */
const INPUT: PrDescriptionPromptInput = {
  owner: "acme",
  repo: "app",
  base: "main",
  head: "feature/cap",
  title: "Cap refunds",
  commits: [
    { sha: "0123456789abcdef", message: "Add a refund cap\n\nWhy: bounded refunds." },
    { sha: "fedcba9876543210", message: "Test the cap\r\nsecond line" },
  ],
  diffContext: "Diff source: github_api. 1 changed file(s), +1 -0.",
};

/**
 * Counts sections only while no section holds a blank line itself, as a multi-paragraph template
 * would.
 */
const sections = (prompt: string) => prompt.split("\n\n");

describe("buildPrDescriptionPrompt", () => {
  it("writes the six sections in order, apart by one blank line", () => {
    const prompt = buildPrDescriptionPrompt(INPUT);
    expect(
      prompt.startsWith(
        "You are writing the description for a new GitHub pull request, on behalf of the branch author.\n\nRules:\n- Return ONLY",
      ),
    ).toBe(true);
    expect(prompt).toContain(
      "Structure the description as:\n- A one-paragraph summary of what the change does and why (infer intent from commits and code).\n" +
        '- A "## Changes" section with a short bullet list grouping the meaningful changes.\n' +
        '- A "## Notes for reviewers" section ONLY if there is something genuinely worth calling out (risky area, migration, behavioural change). Omit it otherwise.',
    );
    expect(prompt).toContain(
      "Pull request context:\n- Repository: acme/app\n- Base branch: main\n- Head branch: feature/cap\n- Draft title: Cap refunds\n\n" +
        "Commits (oldest first):\n- 0123456 — Add a refund cap\n- fedcba9 — Test the cap\n\n" +
        "Diff:\nDiff source: github_api. 1 changed file(s), +1 -0.",
    );
    expect(prompt.endsWith("+1 -0.")).toBe(true);
    // Index 1 is the rules section: its heading plus five rules makes 6 lines.
    expect(sections(prompt)[1]?.split("\n")).toHaveLength(6);
  });

  it.each([
    ["missing", undefined],
    ["blank", "  \t "],
  ])("says None yet for a %s title", (_name, title) => {
    // Newlines on both sides pin the whole line, so leftover spaces would fail.
    expect(buildPrDescriptionPrompt({ ...INPUT, title })).toContain("\n- Draft title: None yet\n");
  });

  it("lists no commits as (none)", () => {
    expect(buildPrDescriptionPrompt({ ...INPUT, commits: [] })).toContain("Commits (oldest first):\n- (none)\n\nDiff:");
  });

  it("puts the template between its tag lines exactly as given, instead of the default structure", () => {
    // The closing newline is kept, so a blank line stands before the end tag.
    const template = "## What\n<!-- say what -->\n\n## Why\n";
    const prompt = buildPrDescriptionPrompt({ ...INPUT, template });
    expect(prompt).toContain(
      "keep the template's headings and any HTML comments' instructions in mind (remove instructional comments from your output). Template:\n\n" +
        `<template>\n${template}\n</template>\n\nPull request context:`,
    );
    expect(prompt).not.toContain("Structure the description as:");
  });

  it("keeps the default structure for an empty template", () => {
    // Not empty as a string, but trim() reduces it to nothing, which counts as no template.
    const prompt = buildPrDescriptionPrompt({ ...INPUT, template: "\n" });
    expect(prompt).toContain("Structure the description as:");
    expect(prompt).not.toContain("<template>");
  });
});
