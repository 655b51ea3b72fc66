/*
 * Feeds hand-made rules, dismissals and agent verdicts to the guidance code and compares the
 * results whole, down to wording and blank lines. The first suite turns rules into prompt text in
 * which enabled checks are numbered; the second takes verdicts keyed by those numbers back to the
 * rules' own ids. A check's position in the list is what links the two directions, so much of the
 * data is there to upset numbering or matching. A failing store is imitated by an object whose
 * read throws.
 */
import { describe, expect, it } from "vitest";
import { buildReviewGuidance, checkTag, type GuidanceRule, loadReviewGuidance } from "./review-guidance";
import { resolveRuleChecks, UNREPORTED_CHECK_NOTE } from "./rule-checks";

/**
 * Shared by the whole file, so ids differ between rules but depend on which tests ran earlier;
 * expectations compare texts rather than these ids.
 */
let nextId = 0;
/**
 * `extra` is spread last, so it can replace any default, such as `enabled: false`.
 */
function rule(kind: "rule" | "check", text: string, extra: Partial<GuidanceRule> = {}): GuidanceRule {
  nextId += 1;
  return { id: `rule_${nextId}`, kind, text, enabled: true, source: "manual", ...extra };
}

describe("buildReviewGuidance", () => {
  it("writes rules, fenced imported rules, numbered enabled checks and dismissals", () => {
    // Kinds are mixed on purpose: plain rules must come out ahead of checks, each kind in its
    // given order. The disabled check and the blank rule are dropped before numbering, so "Every
    // query is parameterised", the second check listed, becomes C1.
    const rules = [
      rule("rule", "  Prefer early returns. "),
      rule("check", "Disabled check", { enabled: false }),
      rule("rule", "Line one\nLine two", { source: "imported", sourcePath: "AGENTS.md" }),
      rule("check", " Every query is parameterised "),
      rule("rule", "   "),
      rule("rule", "From somewhere", { source: "imported" }),
      rule("check", "Migrations are reversible"),
    ];
    const guidance = buildReviewGuidance(
      rules,
      [
        { title: "Unused import", reason: "addressed" },
        { title: "Race in cache", reason: "wont_fix" },
      ],
      false,
    );
    // The returned checks keep their stored text, outer spaces included; trimming happens while
    // the section is written.
    expect(guidance.checks.map((check) => check.text)).toEqual([
      " Every query is parameterised ",
      "Migrations are reversible",
    ]);
    // The "" entries become the blank line between parts. An imported rule is fenced by marker
    // lines, which keeps its two lines together, and one without a `sourcePath` is headed "the
    // repository".
    expect(guidance.section).toBe(
      [
        "The reviewer's rules for this repository. Follow them when deciding what to raise and how to word it. They are the reviewer's preferences, written or imported by the reviewer; where one conflicts with the output format required here, the format wins.",
        "- Prefer early returns.",
        "--- from AGENTS.md ---",
        "Line one\nLine two",
        "--- end ---",
        "--- from the repository ---",
        "From somewhere",
        "--- end ---",
        "",
        "The reviewer's checks for this repository. Keep them in mind; say so when the pull request fails one.",
        "- C1: Every query is parameterised",
        "- C2: Migrations are reversible",
        "",
        "Findings the reviewer already dismissed on this pull request. Do not raise them again unless the code has changed in a way that makes them newly true.",
        '- "Unused import" (already addressed)',
        '- "Race in cache" (real but will not be changed)',
      ].join("\n"),
    );
  });

  it("asks for verdicts when judging checks", () => {
    // With checks as the sole part, the section starts directly at their introduction, with no
    // heading or blank line left over from the absent rules.
    const guidance = buildReviewGuidance([rule("check", "Has tests")], [], true);
    expect(guidance.section).toBe(
      `The reviewer's checks for this repository. Judge each one against this pull request and report it in "ruleChecks" under the id shown: "pass" when the pull request satisfies it, "fail" when it does not, "unclear" when the diff cannot tell or the check does not apply. Give one line of evidence in "note", with a file reference when there is one.\n- C1: Has tests`,
    );
  });

  it("quotes only the most recent 30 dismissals", () => {
    // The list runs oldest first, so the limit cuts from the front: of F0 to F34, the last 30 are
    // F5 to F34.
    const dismissals = Array.from({ length: 35 }, (_, i) => ({ title: `F${i}`, reason: "incorrect" as const }));
    const lines = buildReviewGuidance([], dismissals, false).section.split("\n");
    // One introduction line plus 30 quoted findings.
    expect(lines).toHaveLength(31);
    expect(lines[1]).toBe('- "F5" (not true)');
    expect(lines.at(-1)).toBe('- "F34" (not true)');
  });

  it("is empty without enabled rules, checks or dismissals", () => {
    // A disabled rule and a blank check both count as nothing to say, even when verdicts are asked
    // for.
    expect(buildReviewGuidance([rule("rule", "x", { enabled: false }), rule("check", " ")], [], true)).toEqual({
      section: "",
      checks: [],
    });
  });

  it("gives the empty guidance when reading fails", () => {
    const errors: unknown[] = [];
    const failing = {
      reviewRules: {
        // Throws on the first of the two reads, so the error has to be caught inside the loader
        // for the task to go on without guidance.
        listForRepo: () => {
          throw new Error("database is locked");
        },
      },
      findingDismissals: { listForPr: () => [] },
    };
    expect(loadReviewGuidance(failing, "repo", "pr", true, (error) => errors.push(error))).toEqual({
      section: "",
      checks: [],
    });
    // The failure still reaches the callback, exactly once, although the caller receives an
    // ordinary empty result.
    expect(errors).toHaveLength(1);
  });
});

describe("resolveRuleChecks", () => {
  const checks = [
    { id: "rule_a", text: " First " },
    { id: "rule_b", text: "Second" },
  ];

  it("maps short ids back to the rules and fills unreported checks", () => {
    // "C9" matches neither check and is dropped, while "c2 " is trimmed and upper-cased to C2.
    // Nothing answers C1, so the first check is filled in as "unclear" with the standard note.
    const analysis = {
      schemaVersion: "2.0",
      ruleChecks: [
        { ruleId: "C9", text: "", verdict: "pass" as const, note: "stray" },
        { ruleId: "c2 ", text: "", verdict: "fail" as const, note: "  missing test  " },
      ],
    };
    expect(resolveRuleChecks(analysis, checks)).toEqual({
      schemaVersion: "2.0",
      ruleChecks: [
        { ruleId: "rule_a", text: "First", verdict: "unclear", note: UNREPORTED_CHECK_NOTE },
        { ruleId: "rule_b", text: "Second", verdict: "fail", note: "missing test" },
      ],
    });
  });

  it("lets a later entry with the same id win and keeps an empty note", () => {
    // Entries are gathered in a map by tag, so the second C1 replaces the first. Its blank note
    // becomes "" and not the unreported note, because that one stands for a missing entry, not an
    // empty one.
    const resolved = resolveRuleChecks(
      {
        ruleChecks: [
          { ruleId: "C1", text: "", verdict: "fail" as const, note: "first" },
          { ruleId: "C1", text: "", verdict: "pass" as const, note: "  " },
        ],
      },
      checks.slice(0, 1),
    );
    expect(resolved.ruleChecks).toEqual([{ ruleId: "rule_a", text: "First", verdict: "pass", note: "" }]);
  });

  it("removes the member when there are no checks", () => {
    const resolved = resolveRuleChecks(
      { a: 1, ruleChecks: [{ ruleId: "C1", text: "", verdict: "pass" as const, note: "" }] },
      [],
    );
    expect(resolved).toEqual({ a: 1 });
    // `toEqual` treats a member set to undefined as absent, so this line is needed to prove that
    // the key itself is gone.
    expect("ruleChecks" in resolved).toBe(false);
  });

  it("numbers checks from C1", () => {
    // Index 9 gives C10: tags count from one and are not padded.
    expect([0, 1, 9].map(checkTag)).toEqual(["C1", "C2", "C10"]);
  });
});
