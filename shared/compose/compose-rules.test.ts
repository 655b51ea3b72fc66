import { describe, expect, it } from "vitest";
import { MAX_VISIBLE, mergeBranches, rankBranches, tier } from "./branch-ranking";
import { humanizeBranchName, prefillTitle } from "./title-suggestion";

const named = (...names: string[]) => names.map((name) => ({ name }));
const names = (list: { name: string }[]) => list.map((branch) => branch.name);

describe("branch ranking", () => {
  it.each([
    ["fix", "fix", 0],
    ["fix-login", "fix", 1],
    ["feature/fix-login", "fix", 2],
    ["a_fix", "fix", 2],
    ["v1.fix", "fix", 2],
    ["prefix", "fix", 3],
    ["main", "fix", 4],
  ])("tier(%s, %s) is %i", (name, query, expected) => {
    expect(tier(name, query)).toBe(expected);
  });

  it("orders by tier, then by name, drops non-matches, and ignores case and spaces of the query", () => {
    const branches = named("prefix", "feature/Fix-b", "Fix", "fix-a", "main", "feature/fix-a", "hotfix");
    expect(names(rankBranches(branches, "  FIX "))).toEqual([
      "Fix",
      "fix-a",
      "feature/fix-a",
      "feature/Fix-b",
      "hotfix",
      "prefix",
    ]);
    expect(names(rankBranches(branches, " "))).toEqual(names(branches));
  });

  it("keeps the input order for equal names and merges lists without repeats", () => {
    const a = { name: "dev", headSha: "1" };
    const b = { name: "dev", headSha: "2" };
    expect(rankBranches([a, b], "dev")).toEqual([a, b]);
    expect(mergeBranches([a, { name: "main" }], [b, { name: "x" }])).toEqual([a, { name: "main" }, { name: "x" }]);
    expect(MAX_VISIBLE).toBe(60);
  });
});

describe("title suggestion", () => {
  it.each([
    ["feature/fix-login_form", "Fix login form"],
    ["fix--many__marks", "Fix many marks"],
    ["a/b/c", "B/c"],
    ["feature/---", "feature/---"],
    ["plain", "Plain"],
  ])("humanizes %s as %s", (name, expected) => {
    expect(humanizeBranchName(name)).toBe(expected);
  });

  const commit = (message: string) => ({ message });
  it.each([
    ["no head", null, { aheadBy: 1, commits: [commit("x")] }, undefined],
    ["no comparison", "feature/a", null, undefined],
    ["nothing ahead", "feature/a", { aheadBy: 0, commits: [] }, undefined],
    ["one commit", "feature/a", { aheadBy: 1, commits: [commit("Add the cap\n\nWhy it matters")] }, "Add the cap"],
    ["two commits", "feature/fix-login_form", { aheadBy: 2, commits: [commit("a"), commit("b")] }, "Fix login form"],
  ])("%s", (_name, head, comparison, expected) => {
    expect(prefillTitle(head, comparison)).toBe(expected);
  });
});
