/*
 * Checks the rules behind the choices offered when a review is finished: which events are allowed,
 * what is really sent, when finishing is possible and why inline placement is blocked.
 */
import { describe, expect, it } from "vitest";
import { canFinishReview, effectiveEvent, inlineBlocker, restrictedEventReason, sameLogin } from "./review-choices";

describe("review event rules", () => {
  it.each([
    [true, "open", "You can't approve or request changes on your own pull request."],
    [true, "merged", "You can't approve or request changes on your own pull request."],
    [false, "closed", "This pull request is closed."],
    [false, "merged", "This pull request is merged."],
    [false, "open", null],
  ] as const)("own %s, %s: %s", (own, state, reason) => {
    // Ownership is tested before state, so an own merged pull request gives the ownership reason.
    expect(restrictedEventReason(own, state)).toBe(reason);
  });

  it.each([
    ["APPROVE", "closed", "COMMENT"],
    ["REQUEST_CHANGES", "closed", "COMMENT"],
    ["COMMENT", "closed", "COMMENT"],
    ["APPROVE", null, "APPROVE"],
  ] as const)("sends %s as %s-restricted %s", (chosen, reason, sent) => {
    // The second value is a reason, not a state: a non-null one turns the event into COMMENT.
    expect(effectiveEvent(chosen, reason)).toBe(sent);
  });

  it.each([
    ["COMMENT", "", 1, true],
    ["COMMENT", " \n\t ", 0, false],
    ["COMMENT", "Looks good", 0, true],
    ["APPROVE", "", 0, true],
    ["REQUEST_CHANGES", "", 0, false],
  ] as const)("%s with summary %j and %i comments can finish: %s", (event, summary, count, can) => {
    // A summary of only whitespace counts as empty. APPROVE needs neither text nor comments.
    expect(canFinishReview(event, summary, count)).toBe(can);
  });

  it("matches logins ignoring case, never unknown ones", () => {
    expect(sameLogin("Octo", "octo")).toBe(true);
    // Two unknown logins are equal as values but must not count as the same person.
    expect(sameLogin(undefined, undefined)).toBe(false);
    expect(sameLogin("octo", "other")).toBe(false);
  });
});

describe("inlineBlocker", () => {
  it.each([
    [true, 0, 0, "New commits landed since this review was written, so its line numbers may be wrong."],
    [false, 0, 0, "This review has no findings to place."],
    [false, 0, 3, "No finding points at a line in this pull request's diff."],
    [false, 2, 3, null],
  ])("stale %s, %i inline of %i findings", (stale, inline, findings, reason) => {
    // Staleness wins even when there are no findings.
    expect(inlineBlocker(stale, inline, findings)).toBe(reason);
  });
});
