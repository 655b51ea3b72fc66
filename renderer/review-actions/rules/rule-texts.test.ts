/*
 * Checks the rule length bounds, the import toast and the machine wording by calling the plain
 * functions with literal input, so nothing is rendered or mocked.
 */
import { describe, expect, it } from "vitest";
import type { ReviewRule } from "../../../shared/records/review-rule-records";
import { importToast, isValidRuleText, keptOn } from "./rule-texts";

/**
 * The cast lets a test give `sourcePath` alone, the one field of a rule that `importToast` reads.
 */
const imported = (sourcePath: string) => ({ sourcePath }) as ReviewRule;

describe("rule texts", () => {
  // Both bounds are tested from each side, after trimming: "  ab  " has 6 characters but trims to
  // 2, below the minimum of 3, while 1000 passes and 1001 fails.
  it.each([
    ["ab", false],
    ["  ab  ", false],
    ["abc", true],
    ["x".repeat(1000), true],
    ["x".repeat(1001), false],
  ])("isValidRuleText(%j) is %s", (text, valid) => {
    expect(isValidRuleText(text)).toBe(valid);
  });

  it("reports an import: nothing found, what was imported, and a clipped file", () => {
    expect(importToast({ imported: [], clipped: false })).toEqual({
      level: "info",
      message: "No rule files on the default branch (AGENTS.md, CLAUDE.md, .cursorrules, …).",
    });
    expect(importToast({ imported: [imported("AGENTS.md"), imported("REVIEW.md")], clipped: false }).message).toBe(
      "Imported AGENTS.md, REVIEW.md.",
    );
    expect(importToast({ imported: [imported("AGENTS.md")], clipped: true })).toEqual({
      level: "success",
      message: "Imported AGENTS.md. A long file was shortened; edit it down to what matters for review.",
    });
  });

  it.each([
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "this Mac"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "this Windows PC"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "this Linux computer"],
  ])("names the machine of %s", (agent, words) => {
    expect(keptOn(agent)).toBe(words);
  });
});
