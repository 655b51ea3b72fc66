/*
 * Tests the automation rules through the store's own `automationRules` repository, on a temporary
 * database made anew for each test. The cases centre on scope, meaning an account plus a
 * repository or none: which saves update an existing rule, which insert one, and which collide.
 * The raw connection is used to plant flag values that a normal save would not write.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AutomationRuleInput } from "../../shared/records/automation-records";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => t.cleanup());

/**
 * Without overrides this is an enabled account-wide rule with no id, so `upsert` has to look it up
 * by scope.
 */
function input(overrides: Partial<AutomationRuleInput> = {}): AutomationRuleInput {
  return {
    accountId: "acct_1",
    repoId: null,
    enabled: true,
    actionPreflight: true,
    actionReview: false,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: true,
    ...overrides,
  };
}

describe("AutomationRuleRepository", () => {
  it("updates the one account-wide rule when saved twice without an id", () => {
    const first = t.db.automationRules.upsert(input());
    const second = t.db.automationRules.upsert(input({ actionReview: true, enabled: false }));
    expect(second.id).toBe(first.id);
    expect(second.createdAt).toBe(first.createdAt);
    expect(second).toMatchObject({ actionReview: true, enabled: false });
    expect(t.db.automationRules.list()).toHaveLength(1);
    expect(t.db.automationRules.listEnabled()).toEqual([]);
  });

  it("keeps one rule per repository of an account", () => {
    t.db.automationRules.upsert(input({ repoId: "repo_a", repoFullName: "o/a" }));
    t.db.automationRules.upsert(input({ repoId: "repo_b", repoFullName: "o/b" }));
    // Both saves may fall in the same millisecond; row order then keeps "repo_a" first.
    expect(t.db.automationRules.list().map((rule) => rule.repoId)).toEqual(["repo_a", "repo_b"]);
    expect(t.db.automationRules.findByScope("acct_1", "repo_b")?.repoFullName).toBe("o/b");
  });

  it("reads an account-wide rule with repoId null and no repoFullName", () => {
    // The id is given but not stored yet, so this inserts a rule under that id instead of
    // generating one.
    const rule = t.db.automationRules.upsert(input({ id: "rule_given" }));
    expect(rule.id).toBe("rule_given");
    expect(rule.repoId).toBeNull();
    expect(rule).not.toHaveProperty("repoFullName");
    expect(t.db.automationRules.findByScope("acct_1", "")).toEqual(rule);
    expect(t.db.automationRules.findByScope("acct_1", undefined)).toEqual(rule);
  });

  it("reads a flag as true only for exactly 1", () => {
    const rule = t.db.automationRules.upsert(input());
    // Both values would be truthy in JavaScript, yet neither may switch a rule or an action on.
    t.raw.prepare("UPDATE automation_rules SET enabled = 2, action_review = 'yes' WHERE id = ?").run(rule.id);
    expect(t.db.automationRules.getById(rule.id)).toMatchObject({ enabled: false, actionReview: false });
  });

  it("fails an update by id that moves a rule onto another rule's scope", () => {
    t.db.automationRules.upsert(input({ repoId: "repo_a" }));
    const other = t.db.automationRules.upsert(input({ repoId: "repo_b" }));
    // With an id the lookup ignores scope, so the update hits the row of "repo_b" and the unique
    // constraint rejects it. Without the id, the same input would have updated the rule of
    // "repo_a".
    expect(() => t.db.automationRules.upsert(input({ id: other.id, repoId: "repo_a" }))).toThrow(/UNIQUE/);
  });

  it("removes one rule, or every rule of an account, leaving others", () => {
    const a = t.db.automationRules.upsert(input({ repoId: "repo_a" }));
    t.db.automationRules.upsert(input({ repoId: "repo_b" }));
    t.db.automationRules.upsert(input({ accountId: "acct_2" }));
    t.db.automationRules.remove(a.id);
    expect(t.db.automationRules.getById(a.id)).toBeUndefined();
    t.db.automationRules.removeForAccount("acct_1");
    expect(t.db.automationRules.list().map((rule) => rule.accountId)).toEqual(["acct_2"]);
  });
});
