/*
 * Times the two draft readers on one large generated draft with numbered findings, fenced code and
 * a preface to strip.
 */
import { bench, describe } from "vitest";
import { parseDraftFindings, stripDraftPreface } from "./draft-reader";

function draftOf(findings: number, targetBytes: number): string {
  const parts = [
    "Preface the agent should not have written.",
    "",
    "# Review Summary",
    "",
    "A summary.",
    "",
    "# Findings",
    "",
  ];
  const filler = "This explains why the change matters and what to do about it. ".repeat(6);
  for (let i = 1; i <= findings; i++) {
    parts.push(
      `## ${i}. [${i % 3 === 0 ? "high" : "medium"}] **Finding number ${i}**`,
      "",
      `**File:** \`src/module-${i}.ts:${i * 3}\``,
      "",
      "**Issue**",
      "",
      filler,
      "",
      "```ts",
      "## inside a fence, not a heading",
      `const value${i} = compute();`,
      "```",
      "",
    );
  }
  parts.push("# Final Recommendation", "", "Needs changes before merge");
  let draft = parts.join("\n");
  // Only the first match is replaced and the new text still begins with it, so each pass adds 601
  // characters until the target is reached.
  while (draft.length < targetBytes) draft = draft.replace("A summary.", `A summary. ${"More words. ".repeat(50)}`);
  return draft;
}

const draft = draftOf(300, 200_000);

describe(`review draft reader (${Math.round(draft.length / 1000)} KB, 300 findings)`, () => {
  bench("parseDraftFindings", () => {
    parseDraftFindings(draft);
  });
  bench("stripDraftPreface", () => {
    stripDraftPreface(draft);
  });
});
