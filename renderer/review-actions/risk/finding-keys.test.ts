/*
 * Pins down the pure helpers behind the risk panel: how a finding becomes a key, how references,
 * rule drafts and type summaries read, and how dismissals split the findings. The cases pass plain
 * objects and compare results, with no component or query involved. The key table matters most
 * when the code changes, because dismissals are matched by the exact key string, and one made
 * under an older form of the key would no longer match.
 */
import { describe, expect, it } from "vitest";
import type { FindingDismissal } from "../../../shared/records/review-rule-records";
import { cutText, findingKey, parseFileReference, ruleDraftFor, splitFindings, teachesARule } from "./finding-keys";
import { typeSummary } from "./risk-types";

/**
 * Leaves `fileReferences` out altogether when no path is given, so those cases cover the missing
 * field rather than an empty array.
 */
const finding = (title: string, ...fileReferences: string[]) => ({
  title,
  type: "bug" as const,
  ...(fileReferences.length ? { fileReferences } : {}),
});

describe("findingKey", () => {
  // References ":12" and ":40-44" give the same key, so a finding is still recognised after its
  // lines move. "C:/x/file.ts" keeps its colon because no digits follow it at the end. In "
  // a.ts:3  " the ":3" stays, since the suffix is matched before the trim and the trailing blanks
  // prevent the match.
  it.each([
    ["Null deref in refund()", ["src/refund.ts:12"], "null deref in refund|src/refund.ts"],
    ["NULL  deref, in REFUND!", ["src/refund.ts:40-44"], "null deref in refund|src/refund.ts"],
    ["No files here", [], "no files here|"],
    ["Path with colon", ["C:/x/file.ts"], "path with colon|C:/x/file.ts"],
    ["  Trimmed  ", ["  a.ts:3  "], "trimmed|a.ts:3"],
    ["Café crème", ["a.ts"], "caf cr me|a.ts"],
    ["Cafe\u0301 cre\u0300me", ["a.ts"], "cafe cre me|a.ts"],
    ["Straße_2 über", [], "stra e 2 ber|"],
    ["Утечка памяти", ["a.ts:4"], "|a.ts"],
    ["データ競合 in v2", [], "in v2|"],
  ])("%s %j → %s", (title, refs, key) => {
    expect(findingKey(finding(title, ...refs))).toBe(key);
  });

  it("is at most 400 code units and never ends inside a surrogate pair", () => {
    expect(findingKey(finding("x".repeat(1000), "a.ts"))).toHaveLength(400);
    // The 398 letters and "|" fill 399 units, so a cut at 400 would fall between the two halves of
    // the next character; the result stops at 399 instead.
    const cut = findingKey(finding("x".repeat(398), "\u{1D49C}.ts"));
    expect(cut).toBe(`${"x".repeat(398)}|`);
    expect(cutText("ab", 1)).toBe("a");
  });
});

describe("finding helpers", () => {
  it.each([
    ["src/a.ts:12", { path: "src/a.ts", line: 12 }],
    ["src/a.ts:12-30", { path: "src/a.ts", line: 12 }],
    ["src/a.ts", { path: "src/a.ts" }],
    ["src/a.ts:x", { path: "src/a.ts:x" }],
  ])("parseFileReference(%s)", (ref, parsed) => {
    expect(parseFileReference(ref)).toEqual(parsed);
  });

  // One final period at most is removed before one is added, so "Ends in two.." comes out with
  // both of its periods.
  it.each([
    ["Cache grows without bound.", "Do not flag: Cache grows without bound."],
    ["Ends in two..", "Do not flag: Ends in two.."],
    ["  No period  ", "Do not flag: No period."],
  ])("ruleDraftFor(%j)", (title, draft) => {
    expect(ruleDraftFor({ title })).toBe(draft);
  });

  it("offers a rule for every reason but addressed", () => {
    expect([teachesARule("addressed"), teachesARule("wont_fix"), teachesARule("incorrect")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("summarises open findings by type in first-seen order, pluralising every label alike", () => {
    expect(typeSummary(["bug", "bug", "security", "bug"])).toBe("3 Bugs • 1 Security");
    expect(typeSummary(["data_loss", "data_loss"])).toBe("2 Data losss");
    expect(typeSummary([])).toBe("");
  });
});

describe("splitFindings", () => {
  const dismissal = (key: string, reason: FindingDismissal["reason"]): FindingDismissal => ({
    pullRequestId: "pr_1",
    key,
    title: "t",
    type: "bug",
    reason,
    createdAt: "2026-01-01T00:00:00.000Z",
  });

  it("dismisses every finding sharing a key, keeps the rest open in order, and lets a later dismissal win", () => {
    // The first and third findings differ in case, punctuation and line, yet both get the key
    // "leaks a handle|src/a.ts".
    const findings = [
      finding("Leaks a handle", "src/a.ts:3"),
      finding("Slow loop", "src/b.ts"),
      finding("leaks a HANDLE!", "src/a.ts:90"),
    ];
    const key = findingKey(findings[0]!);
    const { open, dismissed } = splitFindings(findings, [dismissal(key, "addressed"), dismissal(key, "wont_fix")]);
    expect(open.map((entry) => entry.finding.title)).toEqual(["Slow loop"]);
    expect(dismissed.map((entry) => [entry.finding.title, entry.dismissal.reason])).toEqual([
      ["Leaks a handle", "wont_fix"],
      ["leaks a HANDLE!", "wont_fix"],
    ]);
  });
});
