/*
 * Pins the rules behind the list: how the address is read and written, which rows remain, how they
 * are counted and ordered, and which action a row offers. The rules are plain functions, so the
 * cases pass in small records and need no rendering.
 */
import { describe, expect, it } from "vitest";
import type { PullRequest } from "../../../shared/github/account-records";
import {
  applyListFilters,
  listCounts,
  prRowAction,
  readListParams,
  sortPullRequests,
  withListParam,
} from "./list-rules";

const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "web", number: 5 };

/**
 * Seed fields override the defaults, and the cast lets a record omit fields its case does not use.
 */
function pr(seed: Partial<PullRequest>): PullRequest {
  return { id: `p${seed.number}`, number: 1, title: "T", state: "open", baseBranch: "main", ...seed } as PullRequest;
}

describe("the address", () => {
  it("reads mine as @me without an author and unknown values as the defaults", () => {
    expect(readListParams("?mine=1&state=bogus&sort=weird")).toMatchObject({
      author: "@me",
      state: "open",
      sort: "listed",
    });
    expect(readListParams("?mine=1&author=octocat").author).toBe("octocat");
  });

  it("drops defaults, empty values and mine when the author changes", () => {
    expect(withListParam("?state=closed&q=x", "state", "open")).toBe("?q=x");
    expect(withListParam("?mine=1", "author", null)).toBe("");
    expect(withListParam("", "sort", "oldest")).toBe("?sort=oldest");
  });
});

describe("what is shown", () => {
  it("keeps a failed preflight and drops a running review under Not analysed yet", () => {
    // preflight_failed is in neither the analysed nor the running set, so it still counts as not
    // analysed.
    const pulls = [
      pr({ number: 1, localReviewState: "preflight_failed" }),
      pr({ number: 2, localReviewState: "review_generating" }),
    ];
    const params = { ...readListParams(""), fresh: true };
    expect(applyListFilters(pulls, params).map((p) => p.number)).toEqual([1]);
  });

  // "Octo" matches both "octo" and "OCTO". draft_available and verifying count as analysed,
  // preflight_running does not, hence 2.
  it.each([
    ["the browsing account's login in other letter case", "Octo", { total: 3, yours: 2, analysed: 2 }],
    ["no browsing account", undefined, { total: 3, yours: 0, analysed: 2 }],
  ])("counts the loaded, the own and the analysed pull requests with %s", (_, login, counts) => {
    const pulls = [
      pr({ number: 1, author: { login: "octo" }, localReviewState: "draft_available" } as Partial<PullRequest>),
      pr({ number: 2, author: { login: "OCTO" }, localReviewState: "preflight_running" } as Partial<PullRequest>),
      pr({ number: 3, author: { login: "alice" }, localReviewState: "verifying" } as Partial<PullRequest>),
    ];
    expect(listCounts(pulls, login)).toEqual(counts);
  });

  // Equal times fall back to the higher number first, giving 9, 3; oldest reverses the whole list,
  // ties included, giving 3, 9.
  it("puts the lower number first among two created at once when sorting oldest", () => {
    const pulls = [pr({ number: 9, createdAt: "2026-01-01" }), pr({ number: 3, createdAt: "2026-01-01" })];
    expect(sortPullRequests(pulls, "oldest").map((p) => p.number)).toEqual([3, 9]);
    expect(sortPullRequests(pulls, "newest").map((p) => p.number)).toEqual([9, 3]);
  });
});

describe("prRowAction", () => {
  // A closed pull request gets no new run, yet still shows work in progress. The match is partial,
  // so fields such as mode and confirm are not checked here.
  it.each([
    ["closed", "preflight_ready", undefined, { type: "none" }],
    ["closed", "verifying", undefined, { type: "busy", label: "Verifying…" }],
    ["open", "preflight_stale", undefined, { type: "run", label: "Run preflight again", regenerate: true }],
    ["open", undefined, "review", { type: "busy", label: "Generating…" }],
    ["open", "review_submitted", undefined, { type: "run", label: "Review again", tone: "info" }],
  ] as const)("%s with %s (task %s)", (state, local, task, expected) => {
    expect(prRowAction(ref, state, local, task)).toMatchObject(expected);
  });
});
