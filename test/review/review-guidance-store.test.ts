/*
 * Checks the review guidance built from stored rules and dismissals, using a real SQLite file
 * created afresh for each test. Two results matter: the section of text, which has a length limit,
 * and the list of checks, which must stay complete even when the text is cut. The tests fill the
 * tables through addRule or direct writes, load the guidance and compare both.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, createDatabase } from "../../main/store/database";
import type { ReviewRule } from "../../shared/records/review-rule-records";
import { GUIDANCE_CUT_MARKER, GUIDANCE_MAX_CHARS, loadReviewGuidance } from "../../shared/review/review-guidance";
import { resolveRuleChecks } from "../../shared/review/rule-checks";

/**
 * Only the length of this sentence is used, to fill a section exactly to the limit; it must stay
 * as long as the sentence the loader writes, or that test fails.
 */
const RULES_INTRO =
  "The reviewer's rules for this repository. Follow them when deciding what to raise and how to word it. They are the reviewer's preferences, written or imported by the reviewer; where one conflicts with the output format required here, the format wins.";
const REPO = "repo_1";
const PR = "pr_1";

let dir: string;
let db: AppDatabase;
let minute = 0;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-guidance-"));
  db = createDatabase(join(dir, "quorvel.sqlite"));
  minute = 0;
});
afterEach(() => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function addRule(id: string, kind: ReviewRule["kind"], text: string, extra: Partial<ReviewRule> = {}): void {
  minute += 1;
  // Each call moves one minute on, so rules get distinct, rising times in the order they are
  // added: the first gets 00:01, the second 00:02. Two digits allow up to 59 rules in a test.
  const at = `2025-01-01T00:${String(minute).padStart(2, "0")}:00.000Z`;
  db.reviewRules.upsert({
    id,
    repoId: REPO,
    kind,
    text,
    enabled: true,
    source: "manual",
    createdAt: at,
    updatedAt: at,
    ...extra,
  });
}

describe("loadReviewGuidance over stored rows", () => {
  it("numbers only enabled checks, fences imported rules and quotes dismissals", () => {
    addRule("rule_b", "rule", "Name things plainly.");
    // The spaces and line break around the text are deliberate: the expected section shows it
    // trimmed between its fences.
    addRule("rule_imp", "rule", "  Run the linter.\n", { source: "imported", sourcePath: "CONTRIBUTING.md" });
    addRule("rule_c1", "check", "Has tests");
    // Sits between the two enabled checks, so "C2" for the last one shows that numbering skips
    // disabled rules.
    addRule("rule_off", "check", "Disabled check", { enabled: false });
    addRule("rule_c2", "check", "No secrets in logs");
    // Enabled and of the same kind as the others, so its repository is what must keep it out.
    db.reviewRules.upsert({
      id: "rule_other",
      repoId: "repo_2",
      kind: "check",
      text: "Other repo",
      enabled: true,
      source: "manual",
      createdAt: "2024-01-01T00:00:00.000Z",
      updatedAt: "2024-01-01T00:00:00.000Z",
    });
    db.findingDismissals.dismiss({
      pullRequestId: PR,
      key: "k1",
      repoId: REPO,
      title: "Unused variable",
      type: "maintainability",
      reason: "incorrect",
    });
    // Same repository but another pull request: dismissals must not carry over from one to the
    // other.
    db.findingDismissals.dismiss({
      pullRequestId: "pr_2",
      key: "k2",
      repoId: REPO,
      title: "Elsewhere",
      type: "bug",
      reason: "addressed",
    });

    const guidance = loadReviewGuidance(db, REPO, PR, true);
    expect(guidance.checks.map((check) => check.id)).toEqual(["rule_c1", "rule_c2"]);
    const section = guidance.section;
    expect(section).toContain("- Name things plainly.\n--- from CONTRIBUTING.md ---\nRun the linter.\n--- end ---\n\n");
    expect(section).toContain("under the id shown");
    expect(section).toContain("\n- C1: Has tests\n- C2: No secrets in logs\n\n");
    expect(section).not.toContain("Disabled check");
    expect(section).not.toContain("Other repo");
    // The stored reason "incorrect" is worded as "not true", and the dismissals close the section.
    expect(section.endsWith('\n- "Unused variable" (not true)')).toBe(true);
    expect(section).not.toContain("Elsewhere");
  });

  it("cuts a long section at 16,000 characters with its marker and keeps every check", () => {
    addRule("rule_long", "rule", "x".repeat(20_000));
    for (let i = 1; i <= 3; i++) addRule(`rule_check_${i}`, "check", `Check ${i}`);
    const guidance = loadReviewGuidance(db, REPO, PR);
    // The line break and the marker are added after the limit, so the cut section is longer than
    // 16,000 characters by exactly those two.
    expect(guidance.section).toHaveLength(GUIDANCE_MAX_CHARS + 1 + GUIDANCE_CUT_MARKER.length);
    expect(guidance.section.endsWith(`x\n${GUIDANCE_CUT_MARKER}`)).toBe(true);
    // The long rule pushes the check lines out of the text, yet the returned list still holds all
    // three.
    expect(guidance.section).not.toContain("- C1:");
    expect(guidance.checks.map((check) => check.id)).toEqual(["rule_check_1", "rule_check_2", "rule_check_3"]);
    // "C3" is a position in the list, so it resolves to rule_check_3; the two checks without an
    // answer come back as "unclear".
    const resolved = resolveRuleChecks(
      { ruleChecks: [{ ruleId: "C3", text: "", verdict: "pass", note: "ok" }] },
      guidance.checks,
    );
    expect(resolved.ruleChecks?.map((entry) => [entry.ruleId, entry.verdict])).toEqual([
      ["rule_check_1", "unclear"],
      ["rule_check_2", "unclear"],
      ["rule_check_3", "pass"],
    ]);
  });

  it("keeps a section of exactly 16,000 characters whole", () => {
    // The plain-rules sentence, its line break and the "- " before the rule's text.
    const intro = RULES_INTRO.length + 3;
    // The rule fills what the sentence and the 3 extra characters leave, so the section lands on
    // the limit itself, where nothing may be cut yet.
    addRule("rule_exact", "rule", "y".repeat(GUIDANCE_MAX_CHARS - intro));
    const section = loadReviewGuidance(db, REPO, PR).section;
    expect(section).toHaveLength(GUIDANCE_MAX_CHARS);
    expect(section).not.toContain(GUIDANCE_CUT_MARKER);
  });

  it("gives no guidance when the database cannot be read", () => {
    addRule("rule_a", "check", "Has tests");
    // Reading from a closed database throws; the loader must report that once through the callback
    // and return empty guidance.
    db.close();
    const errors: unknown[] = [];
    expect(loadReviewGuidance(db, REPO, PR, true, (error) => errors.push(error))).toEqual({ section: "", checks: [] });
    expect(errors).toHaveLength(1);
    // Reopened so that afterEach has an open database to close.
    db = createDatabase(join(dir, "quorvel.sqlite"));
  });
});
