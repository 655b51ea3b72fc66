/*
 * Checks how commits are split by review and preflight markers, and how a commit link is derived
 * from a pull request link. The grouping cases share one list of four commits and a marker factory
 * whose defaults mean that nothing has been covered yet. Each case overrides only the markers it
 * needs, then compares titles, shas and the summary text.
 */
import { describe, expect, it } from "vitest";
import { type CommitMarkers, commitWebUrl, groupCommits } from "./commit-groups";

/**
 * Listed oldest first, as `groupCommits` expects; the sha doubles as the message so expectations
 * stay short.
 */
const commits = ["c1", "c2", "c3", "c4"].map((sha) => ({ sha, message: sha }));
const markers = (over: Partial<CommitMarkers> = {}): CommitMarkers => ({
  headSha: "c4",
  reviewedHeadSha: undefined,
  analysedCommitIds: [],
  verifiedBaselineSha: undefined,
  ...over,
});
/**
 * Reduces a result to title and sha pairs, so the per-commit flags and the group kind are not
 * compared through it.
 */
const shape = (result: ReturnType<typeof groupCommits>) =>
  result.groups.map((group) => [group.title, group.commits.map((entry) => entry.commit.sha)]);

describe("commit grouping", () => {
  it("with a review: new commits apart from the reviewed ones, in either order", () => {
    // c2 sits at index 1, so c1 and c2 count as reviewed and c3 and c4 as new. Changing the order
    // flips both the groups and the commits inside them.
    const newest = groupCommits(commits, markers({ reviewedHeadSha: "c2" }), "newest");
    expect(shape(newest)).toEqual([
      ["Since your review", ["c4", "c3"]],
      ["Reviewed", ["c2", "c1"]],
    ]);
    expect(newest.summary).toBe("4 commits · 2 since your review");
    const oldest = groupCommits(commits, markers({ reviewedHeadSha: "c2" }), "oldest");
    expect(shape(oldest)).toEqual([
      ["Reviewed", ["c1", "c2"]],
      ["Since your review", ["c3", "c4"]],
    ]);
  });

  it("a reviewed head pushed away: every commit is new and history reads rewritten", () => {
    // "gone" matches no sha in the list, which is what marks the history as rewritten; the empty
    // reviewed group is dropped.
    const result = groupCommits(commits, markers({ reviewedHeadSha: "gone" }), "newest");
    expect(shape(result)).toEqual([["Since your review · history rewritten", ["c4", "c3", "c2", "c1"]]]);
    expect(result.rewritten).toBe(true);
    expect(result.summary).toBe("4 commits · 4 since your review");
  });

  it("a reviewed head at the newest commit leaves only the reviewed group", () => {
    // With nothing after c4 the "since" group is empty and removed, so the summary loses its
    // second part as well.
    const result = groupCommits(commits, markers({ reviewedHeadSha: "c4" }), "newest");
    expect(shape(result)).toEqual([["Reviewed", ["c4", "c3", "c2", "c1"]]]);
    expect(result.summary).toBe("4 commits");
  });

  it("without a review, the preflight's commits; without either, one ungrouped list", () => {
    const analysed = groupCommits(commits, markers({ analysedCommitIds: ["c1", "c2", "c3"] }), "newest");
    expect(shape(analysed)).toEqual([
      ["Since the preflight", ["c4"]],
      ["Analysed", ["c3", "c2", "c1"]],
    ]);
    expect(analysed.summary).toBe("4 commits · 1 since the preflight");
    // A verified baseline alone creates no groups, it only flags its commit. The default head c4
    // is not in this one-commit list, so `isHead` is false.
    const plain = groupCommits(commits.slice(0, 1), markers({ verifiedBaselineSha: "c1" }), "oldest");
    expect(plain.grouped).toBe(false);
    expect(shape(plain)).toEqual([["", ["c1"]]]);
    expect(plain.summary).toBe("1 commit");
    expect(plain.groups[0]!.commits[0]).toMatchObject({ verified: true, isHead: false });
  });

  // A trailing path such as "/files" is accepted. An issue link, a link lacking the owner or
  // repository segment, a scheme other than http(s) and a missing link all give undefined.
  it.each([
    ["https://github.com/acme/app/pull/7", "https://github.com/acme/app/commit/abc"],
    ["https://github.com/acme/app/pull/7/files", "https://github.com/acme/app/commit/abc"],
    ["https://github.com/acme/app/issues/7", undefined],
    ["https://github.com/acme/pull/7", undefined],
    ["javascript:alert(1)//a/b/pull/7", undefined],
    [undefined, undefined],
  ])("the commit link of %s", (prUrl, expected) => {
    expect(commitWebUrl(prUrl, "abc")).toBe(expected);
  });
});
