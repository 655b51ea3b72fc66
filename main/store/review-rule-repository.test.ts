/*
 * Checks through a temporary database how review rules are saved, read and listed. Each test
 * starts with its own database and builds rules from one complete sample, overriding only what
 * matters to it. The raw connection is used where a stored value must be one the typed methods
 * would not accept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReviewRule } from "../../shared/records/review-rule-records";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => {
  vi.useRealTimers();
  t.cleanup();
});

function rule(overrides: Partial<ReviewRule> = {}): ReviewRule {
  return {
    id: "rule_1",
    repoId: "repo_1",
    kind: "rule",
    text: "Prefer small functions",
    enabled: true,
    source: "manual",
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
    ...overrides,
  };
}

describe("ReviewRuleRepository", () => {
  it("keeps repository, source, path and creation time when an imported rule is saved again", () => {
    t.db.reviewRules.upsert(rule({ source: "imported", sourcePath: "REVIEW.md" }));
    // The same id is saved with every other field changed. Only kind, text, enabled and the update
    // time may come through.
    const saved = t.db.reviewRules.upsert(
      rule({
        repoId: "repo_other",
        source: "manual",
        sourcePath: undefined,
        text: "New text",
        enabled: false,
        kind: "check",
        createdAt: "2030-01-01T00:00:00.000Z",
        updatedAt: "2025-02-01T00:00:00.000Z",
      }),
    );
    expect(saved).toEqual(
      rule({
        source: "imported",
        sourcePath: "REVIEW.md",
        text: "New text",
        enabled: false,
        kind: "check",
        updatedAt: "2025-02-01T00:00:00.000Z",
      }),
    );
    // The lookup still finds the rule under its first repository and path, because the second save
    // changed neither.
    expect(t.db.reviewRules.getImported("repo_1", "REVIEW.md")?.id).toBe("rule_1");
    expect(t.db.reviewRules.getImported("repo_1", "OTHER.md")).toBeUndefined();
  });

  it("reads unknown kind and source words as rule and manual", () => {
    t.db.reviewRules.upsert(rule());
    // Written past the repository, since the types forbid these words; the table holds a single
    // row, so no WHERE is needed.
    t.raw.prepare("UPDATE review_rules SET kind = 'lint', source = 'magic'").run();
    expect(t.db.reviewRules.get("rule_1")).toMatchObject({ kind: "rule", source: "manual" });
    expect(t.db.reviewRules.get("rule_1")).not.toHaveProperty("sourcePath");
  });

  it("lists a repository's rules by creation time then id, and removes one", () => {
    // Created a day after the others, so it comes last although its id sorts before rule_c. The
    // other two share a time and fall back to id order.
    t.db.reviewRules.upsert(rule({ id: "rule_b", createdAt: "2025-01-02T00:00:00.000Z" }));
    t.db.reviewRules.upsert(rule({ id: "rule_c" }));
    t.db.reviewRules.upsert(rule({ id: "rule_a" }));
    t.db.reviewRules.upsert(rule({ id: "rule_x", repoId: "repo_2" }));
    expect(t.db.reviewRules.listForRepo("repo_1").map((r) => r.id)).toEqual(["rule_a", "rule_c", "rule_b"]);
    t.db.reviewRules.remove("rule_c");
    expect(t.db.reviewRules.get("rule_c")).toBeUndefined();
  });
});
