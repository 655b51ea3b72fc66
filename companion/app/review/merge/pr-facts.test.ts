/*
 * Pins the wording and the counting rules of the `pr-facts` helpers with tables of small inputs.
 * Checks are written as status and conclusion pairs and reviews as login, state and time, which
 * two builders turn into full records. The summaries are compared by their exact text, so a change
 * of wording, order or plural form fails here as well as a change of rule. The helpers are pure
 * functions, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { CheckFact, PullRequestDetail, Review } from "../../../../shared/github/github-records";
import { checkStatusLabel, checksSummary, mergeabilityWord, reviewerSummary } from "./pr-facts";

type Spec = [CheckFact["status"], CheckFact["conclusion"]];
/**
 * Names come from the position (c0, c1, ...), so checks in one list stay distinct even when their
 * pairs are equal.
 */
const checks = (...specs: Spec[]): CheckFact[] =>
  specs.map(([status, conclusion], i) => ({ name: `c${i}`, status, conclusion }));
const ok: Spec = ["completed", "success"];

describe("the checks summary", () => {
  // Rows with mixed groups fix the precedence. With one failed, two running and two passed, the
  // text is "1 of 5 checks failing": the failure names the whole, and the noun follows the total
  // of 5, not the single failure. In the attention rows noun and verb follow the number needing
  // action instead, hence "1 check needs action" although three checks exist.
  it.each<[string, CheckFact[] | undefined, string, string]>([
    ["no list", undefined, "none", ""],
    ["an empty list", [], "none", ""],
    [
      "one failed and two running of five",
      checks(["completed", "failure"], ["in_progress", null], ["queued", null], ok, ok),
      "failing",
      "1 of 5 checks failing",
    ],
    ["a cancelled one fails", checks(["completed", "cancelled"]), "failing", "1 of 1 check failing"],
    ["a timed-out one fails", checks(ok, ["completed", "timed_out"]), "failing", "1 of 2 checks failing"],
    ["none failed but one queued", checks(ok, ["queued", null]), "running", "1 of 2 checks running"],
    ["an unknown status runs", checks(["unknown", null]), "running", "1 of 1 check running"],
    ["one needing action", checks(["completed", "action_required"], ok, ok), "attention", "1 check needs action"],
    [
      "two needing action",
      checks(["completed", "action_required"], ["completed", "action_required"]),
      "attention",
      "2 checks need action",
    ],
    [
      "skipped and neutral pass",
      checks(["completed", "skipped"], ["completed", "neutral"], ["completed", "skipped"], ok, ok),
      "passing",
      "5 checks passed",
    ],
    ["completed without a conclusion passes", checks(["completed", null]), "passing", "1 check passed"],
  ])("%s", (_name, list, kind, text) => {
    // Only kind and text are compared here; the numeric counts have their own test below.
    const summary = checksSummary(list);
    expect({ kind: summary.kind, text: summary.text }).toEqual({ kind, text });
  });

  it("counts every check once", () => {
    // One check for each path: the failure, the queued one, the success, and the completed one
    // without a conclusion, which joins the passed. So 1 + 1 + 2 gives the total of 4.
    const summary = checksSummary(checks(["completed", "failure"], ["queued", null], ok, ["completed", null]));
    expect(summary).toMatchObject({ total: 4, failed: 1, running: 1, passed: 2 });
  });
});

describe("one check's status word", () => {
  // A null conclusion reads "done" and muted here, although the summary above counts the same
  // check as passed.
  it.each<[Spec, string, string]>([
    [["queued", null], "queued", "warning"],
    [["in_progress", null], "running", "warning"],
    [["unknown", null], "running", "warning"],
    [["completed", "success"], "passed", "success"],
    [["completed", "failure"], "failed", "danger"],
    [["completed", "timed_out"], "timed out", "danger"],
    [["completed", "cancelled"], "cancelled", "danger"],
    [["completed", "action_required"], "needs action", "warning"],
    [["completed", "skipped"], "skipped", "muted"],
    [["completed", "neutral"], "neutral", "muted"],
    [["completed", null], "done", "muted"],
  ])("%j reads %s", ([status, conclusion], word, tone) => {
    expect(checkStatusLabel({ status, conclusion })).toEqual({ word, tone });
  });
});

/**
 * Leaving out `submittedAt` gives an undated review, which the summary treats as older than any
 * dated one.
 */
const review = (login: string, state: Review["state"], submittedAt?: string): Review => ({ login, state, submittedAt });

describe("the reviewer summary", () => {
  // Times are compared as strings, so short values such as "1" and "2" are enough where only their
  // order matters. In the row with the latest by time, the newer review is listed first, which
  // proves that list position alone does not decide.
  it.each<[string, Review[] | undefined, string]>([
    ["no reviews", undefined, ""],
    [
      "an approval followed by a comment counts as commented",
      [review("ann", "APPROVED", "2026-01-01T10:00:00Z"), review("ann", "COMMENTED", "2026-01-01T11:00:00Z")],
      "1 commented",
    ],
    [
      "the latest by time wins, whatever the list order",
      [review("ann", "CHANGES_REQUESTED", "2026-01-02T10:00:00Z"), review("ann", "APPROVED", "2026-01-01T10:00:00Z")],
      "1 changes requested",
    ],
    [
      "of equal times the later listed wins",
      [review("ann", "COMMENTED", "2026-01-01T10:00:00Z"), review("ann", "APPROVED", "2026-01-01T10:00:00Z")],
      "1 approved",
    ],
    ["a reviewer whose only review is dismissed is left out", [review("bob", "DISMISSED", "2026-01-01")], ""],
    ["a pending review is left out", [review("bob", "PENDING")], ""],
    [
      "one approval and two comments",
      [review("ann", "APPROVED", "1"), review("bob", "COMMENTED", "2"), review("cy", "COMMENTED", "3")],
      "1 approved · 2 commented",
    ],
    [
      "all three kinds in their order",
      [review("cy", "COMMENTED", "3"), review("bob", "CHANGES_REQUESTED", "2"), review("ann", "APPROVED", "1")],
      "1 approved · 1 changes requested · 1 commented",
    ],
  ])("%s", (_name, reviews, text) => {
    expect(reviewerSummary(reviews).text).toBe(text);
  });
});

describe("the mergeability word", () => {
  // The closed and merged rows carry a definite `mergeable` value, showing that the state is
  // tested before it.
  it.each<[PullRequestDetail["state"], boolean | null, string | undefined]>([
    ["open", true, "mergeable"],
    ["open", false, "conflicts"],
    ["open", null, undefined],
    ["closed", false, undefined],
    ["merged", true, undefined],
  ])("%s with mergeable %s", (state, mergeable, word) => {
    expect(mergeabilityWord({ state, mergeable })).toBe(word);
  });
});
