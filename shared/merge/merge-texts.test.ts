/*
 * Checks the texts around a merge: the lines explaining a block, the stored method a dialog starts
 * on, and the commit title and message sent along.
 */
import { describe, expect, it } from "vitest";
import { commitTexts, methodStorageKey, parseMergeMethod } from "./merge-methods";
import { requirementSummary } from "./requirement-summary";

describe("requirementSummary", () => {
  // Order matters, approvals before requested changes. In the third row 1 > 1 is false, so the
  // approvals line drops out.
  it.each([
    [
      { approvalsRequired: 2, approvalsGiven: 1, changesRequested: 1 },
      ["1 of 2 required approvals", "1 reviewer requested changes"],
    ],
    [{ approvalsRequired: 1, approvalsGiven: 0, changesRequested: 0 }, ["0 of 1 required approvals"]],
    [{ approvalsRequired: 1, approvalsGiven: 1, changesRequested: 3 }, ["3 reviewers requested changes"]],
    // Blocked for a reason the counts do not show (a rule GitHub reports without numbers).
    [
      { approvalsRequired: 1, approvalsGiven: 2, changesRequested: 0 },
      ["Branch rules require a review before merging"],
    ],
  ])("%o reads %o", (requirements, lines) => {
    expect(requirementSummary(requirements)).toEqual(lines);
  });
});

describe("merge methods", () => {
  // Both "fast-forward" and the empty string match no entry of `MERGE_METHODS`, so they fall back
  // to squash just as null does.
  it.each([
    [null, "squash"],
    ["rebase", "rebase"],
    ["merge", "merge"],
    ["fast-forward", "squash"],
    ["", "squash"],
  ])("stored %o starts on %s", (stored, method) => {
    expect(parseMergeMethod(stored)).toBe(method);
  });

  it("keys the stored method by account and repository", () => {
    expect(methodStorageKey("acc", "repo1")).toBe("qv.mergeMethod.acc/repo1");
  });

  // `as const` keeps the method names as literals, which `commitTexts` needs for its `MergeMethod`
  // parameter.
  it.each([
    ["squash", " Title ", "  ", { commitTitle: "Title" }],
    ["merge", "   ", " Body\n", { commitMessage: "Body" }],
    ["rebase", "Title", "Body", {}],
  ] as const)("%s with %o and %o sends %o", (method, title, message, sent) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows do not tell the
    // two apart.
    expect(commitTexts(method, title, message)).toEqual(sent);
  });
});
