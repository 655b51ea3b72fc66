/*
 * Pins when a merge may be confirmed, across requirements that are loading, failed, being retried
 * or loaded, and when the result counts as a bypass.
 */
import { describe, expect, it } from "vitest";
import type { MergeRequirements } from "../github/provider-records";
import { mergeGate } from "./merge-gate";

/**
 * Builds loaded requirements; the counts merely agree with `blocked`, since `mergeGate` reads only
 * `blocked` and `canBypass`.
 */
const rules = (blocked: boolean, canBypass: boolean): MergeRequirements => ({
  blocked,
  canBypass,
  reviewDecision: blocked ? "review_required" : "approved",
  approvalsRequired: 1,
  approvalsGiven: blocked ? 0 : 1,
  changesRequested: 0,
});

describe("mergeGate", () => {
  // Columns after the name: rules, isError, isFetching, bypass, expected confirmable. A retry
  // counts as checking again, so a ticked bypass that confirms after a failure stops confirming
  // while the retry runs.
  it.each([
    ["loading", undefined, false, true, false, false],
    ["loading, bypass ticked", undefined, false, true, true, false],
    ["failed", undefined, true, false, false, false],
    ["failed, bypass ticked", undefined, true, false, true, true],
    ["failed, retrying", undefined, true, true, true, false],
    ["not blocked", rules(false, false), false, false, false, true],
    ["blocked, may bypass", rules(true, true), false, false, false, false],
    ["blocked, bypass ticked", rules(true, true), false, false, true, true],
    ["blocked, no right to bypass", rules(true, false), false, false, true, false],
  ])("%s", (_name, loaded, isError, isFetching, bypass, confirmable) => {
    expect(mergeGate({ rules: loaded, isError, isFetching, bypass }).confirmable).toBe(confirmable);
  });

  it("says merging bypasses only when the rules block or could not be read", () => {
    // Nothing is blocked or failed here, so the ticked box alone does not count as bypassing.
    expect(mergeGate({ rules: rules(false, true), isError: false, isFetching: false, bypass: true }).bypassed).toBe(
      false,
    );
    expect(mergeGate({ rules: rules(true, true), isError: false, isFetching: false, bypass: true }).bypassed).toBe(
      true,
    );
  });
});
