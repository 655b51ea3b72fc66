/*
 * Checks the selection helpers and the nudge rule on plain in-memory values. A set of ids is
 * matched against a small pull request list, and a table drives the nudge through its outcomes.
 * The fixtures are shared but never changed, so the cases don't depend on order.
 */
import { describe, expect, it } from "vitest";
import type { PullRequest } from "../github/account-records";
import { selectedPulls, shouldNudge, toggleId } from "./selection";

describe("the selection", () => {
  const pulls = [
    { id: "a", state: "open" },
    { id: "b", state: "closed" },
    { id: "c", state: "open" },
  ] as PullRequest[];

  it("counts only loaded open rows, in list order", () => {
    // "c" precedes "a" here, yet the result is a, c because the list is what gets walked; "b" is
    // closed and "gone" matches no row.
    const ids = new Set(["c", "b", "gone", "a"]);
    expect(selectedPulls(pulls, ids).map((pull) => pull.id)).toEqual(["a", "c"]);
  });

  it("toggles an id", () => {
    expect([...toggleId(new Set(["a"]), "b")]).toEqual(["a", "b"]);
    expect([...toggleId(new Set(["a"]), "a")]).toEqual([]);
  });
});

describe("the Autopilot nudge", () => {
  const base = { dismissed: false, accountId: "acct", repoId: "r1" };

  // Missing rules alone would give true, so the first row shows that dismissal is tested first.
  // Account "x" still covers r1, since a rule with a repoId ignores the account.
  it.each([
    ["dismissed for good", { ...base, dismissed: true, rules: undefined }, false],
    ["rules not loaded", { ...base, rules: undefined }, true],
    ["no rule at all (the banner offers it)", { ...base, rules: [] }, false],
    ["a rule of this repository, even disabled", { ...base, rules: [{ accountId: "x", repoId: "r1" }] }, false],
    ["an account-wide rule of the active account", { ...base, rules: [{ accountId: "acct", repoId: null }] }, false],
    ["an account-wide rule of another account", { ...base, rules: [{ accountId: "other", repoId: null }] }, true],
    ["a rule of another repository", { ...base, rules: [{ accountId: "acct", repoId: "r2" }] }, true],
  ])("%s", (_name, input, nudge) => {
    expect(shouldNudge(input)).toBe(nudge);
  });
});
