/*
 * Checks the pure rules behind the new pull request form with literal input and whole expected
 * results. Branch lists are built from and read back as plain names, and form cases spread
 * EMPTY_FORM and change the few members that decide the outcome. followedDefaults and
 * descriptionChange return partial changes, so their expected objects also say which members stay
 * untouched. No state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { MAX_VISIBLE, mergeBranches, rankBranches, tier } from "./branch-ranking";
import { createParams, descriptionChange, EMPTY_FORM, followedDefaults } from "./compose-form";
import { humanizeBranchName, prefillTitle } from "./title-suggestion";

const named = (...names: string[]) => names.map((name) => ({ name }));
const names = (list: { name: string }[]) => list.map((branch) => branch.name);

describe("branch ranking", () => {
  // The first occurrence decides: in "a_fix" the match starts at 2 and the character before it is
  // "_", which gives 2, while in "prefix" that character is "e", which gives 3.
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
    // With the query cut to "fix", "Fix" is exact, "fix-a" a prefix, the two "feature/" names
    // follow a break and "hotfix" and "prefix" match inside a word. The input has the later name
    // first within the last two tiers, so the name comparison has to swap them.
    const branches = named("prefix", "feature/Fix-b", "Fix", "fix-a", "main", "feature/fix-a", "hotfix");
    expect(names(rankBranches(branches, "  FIX "))).toEqual([
      "Fix",
      "fix-a",
      "feature/fix-a",
      "feature/Fix-b",
      "hotfix",
      "prefix",
    ]);
    // A blank query skips ranking altogether, so even "main" stays and nothing is reordered.
    expect(names(rankBranches(branches, " "))).toEqual(names(branches));
  });

  it("keeps the input order for equal names and merges lists without repeats", () => {
    // Same name, different headSha: the two records tie on tier and name, so the input index
    // decides, and the merge result shows which of them survived.
    const a = { name: "dev", headSha: "1" };
    const b = { name: "dev", headSha: "2" };
    expect(rankBranches([a, b], "dev")).toEqual([a, b]);
    expect(mergeBranches([a, { name: "main" }], [b, { name: "x" }])).toEqual([a, { name: "main" }, { name: "x" }]);
    expect(MAX_VISIBLE).toBe(60);
  });
});

describe("title suggestion", () => {
  // Only the first "/" is cut at, so "a/b/c" keeps its second one. A run of marks becomes one
  // space, and "feature/---" has no words left after trimming, so the whole name comes back.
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

describe("following a description task", () => {
  // The current body is empty while preAiBody is not, so a row's expected body tells which of the
  // two was restored.
  const form = { ...EMPTY_FORM, body: "", preAiBody: "Earlier", aiTaskId: "task_1" };
  // An interrupted task with text keeps the form's body, here "", and not the record's "Half":
  // running updates have already put streamed text there. Without text the earlier body returns.
  it.each([
    ["running, no text yet", { status: "running", content: "" }, {}],
    ["running with text", { status: "running", content: "Half" }, { body: "Half", bodyEdited: true }],
    ["completed", { status: "completed", content: "Done" }, { body: "Done", bodyEdited: true, aiTaskId: null }],
    ["completed without text", { status: "completed", content: "" }, { body: "Earlier", aiTaskId: null }],
    ["failed after text", { status: "failed", content: "Half" }, { body: "Earlier", aiTaskId: null }],
    ["interrupted after text", { status: "interrupted", content: "Half" }, { body: "", aiTaskId: null }],
    ["interrupted before text", { status: "interrupted", content: "" }, { body: "Earlier", aiTaskId: null }],
  ] as const)("%s", (_name, task, change) => {
    expect(descriptionChange(form, task)).toEqual(change);
  });

  it("fills the default base, the template once and the title suggestion until the title is typed", () => {
    const context = { branches: [], defaultBranch: "main", template: "## What" };
    const comparison = { aheadBy: 1, commits: [{ message: "Round down\n\nwhy" }] };
    expect(followedDefaults({ ...EMPTY_FORM, head: "fix/x" }, context, comparison)).toEqual({
      base: "main",
      body: "## What",
      title: "Round down",
    });
    // The body is empty but marked as edited, so a template the user has cleared does not come
    // back. The chosen "dev" likewise holds against the default "main".
    const typed = { ...EMPTY_FORM, base: "dev", head: "fix/x", body: "", bodyEdited: true, titleEdited: true };
    expect(followedDefaults(typed, context, comparison)).toEqual({});
  });
});

describe("the create record", () => {
  const repoRef = { accountId: "acc", repoId: "r1", owner: "acme", repo: "app" };
  const pair = { base: "main", head: "fix/x", draft: true };
  // Trimming touches the ends only, so the blank line inside "## What\n\nCaps." survives. A body
  // of nothing but white space counts as none and its member is left out.
  it.each([
    ["a description", " Cap refunds ", "## What\n\nCaps.\n\n", { title: "Cap refunds", body: "## What\n\nCaps." }],
    ["a blank description", "Cap refunds", " \n\t ", { title: "Cap refunds" }],
    ["no description", "Cap refunds", "", { title: "Cap refunds" }],
  ])("with %s", (_name, title, body, expected) => {
    expect(createParams(repoRef, { ...pair, title, body })).toEqual({ repoRef, ...pair, ...expected });
  });
});
