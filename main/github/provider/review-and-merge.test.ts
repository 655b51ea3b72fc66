/*
 * Covers merge requirements first as a pure judgement over hand-built facts, then merging and
 * reviewing through the provider against a fake GitHub. The second group builds a new harness with
 * one pull request by alice before each test and closes it afterwards. Its assertions look at
 * three places: the answer or error a caller gets, the events noted in the harness, and the
 * request bodies the fake received.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Review } from "../../../shared/github/github-records";
import type { FakePull } from "../../../test/fake-github/fake-data";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { judgeMergeRequirements, type MergeRuleFacts } from "./merge-requirements";

describe("merge requirements", () => {
  // The minute sets the submission time independently of array position; padding keeps the
  // timestamp valid for single digits.
  const review = (login: string, state: Review["state"], minute: number): Review => ({
    login,
    state,
    submittedAt: `2025-01-01T00:${String(minute).padStart(2, "0")}:00Z`,
  });
  // Without a count the review rule is present but empty, which differs from `protection: null`,
  // where there is no classic protection to read.
  const classic = (count?: number) => ({
    required_pull_request_reviews: count === undefined ? {} : { required_approving_review_count: count },
    enforce_admins: { enabled: false },
  });
  const ruleset = (count: number) => [{ type: "pull_request", parameters: { required_approving_review_count: count } }];
  // Neutral facts: no reviews and no rules. A case replaces whole fields, so whatever it leaves
  // out keeps these values.
  const base: MergeRuleFacts = { author: "alice", reviews: [], protection: null, rules: [], permissions: undefined };

  // In the first case the counts 1 and 2 give a requirement of 2, and bob's single approval leaves
  // the merge blocked. The case with an approval and a change request lists the later review
  // first, so it passes only if submission time decides and not array order.
  it.each<[string, Partial<MergeRuleFacts>, Partial<ReturnType<typeof judgeMergeRequirements>>]>([
    [
      "classic protection and a ruleset: the higher count",
      { protection: classic(1), rules: ruleset(2), reviews: [review("bob", "APPROVED", 1)] },
      { approvalsRequired: 2, approvalsGiven: 1, reviewDecision: "review_required", blocked: true, canBypass: true },
    ],
    [
      "classic protection with a review rule but no count requires one",
      { protection: classic() },
      { approvalsRequired: 1, blocked: true, reviewDecision: "review_required" },
    ],
    [
      "a change request with no protection does not block",
      { reviews: [review("bob", "CHANGES_REQUESTED", 1)] },
      { reviewDecision: "changes_requested", blocked: false, changesRequested: 1, approvalsRequired: 0 },
    ],
    [
      "an approval followed by a comment still counts",
      { rules: ruleset(1), reviews: [review("bob", "APPROVED", 1), review("bob", "COMMENTED", 2)] },
      { approvalsGiven: 1, reviewDecision: "approved", blocked: false },
    ],
    [
      "an approval followed by a change request counts as a change request",
      { rules: ruleset(1), reviews: [review("bob", "CHANGES_REQUESTED", 2), review("bob", "APPROVED", 1)] },
      { approvalsGiven: 0, changesRequested: 1, reviewDecision: "changes_requested", blocked: true },
    ],
    [
      "the author's own approval is ignored",
      { rules: ruleset(1), reviews: [review("alice", "APPROVED", 1)] },
      { approvalsGiven: 0, blocked: true },
    ],
    [
      "without readable classic protection a non-admin cannot bypass",
      { permissions: { admin: false, maintain: true, push: true, triage: true } },
      { canBypass: false, reviewDecision: "none" },
    ],
    [
      "protection enforced for admins cannot be bypassed",
      { protection: { ...classic(1), enforce_admins: { enabled: true } }, permissions: { admin: true } as never },
      { canBypass: false },
    ],
  ])("%s", (_name, facts, expected) => {
    // A partial match: fields a case does not name go unchecked.
    expect(judgeMergeRequirements({ ...base, ...facts })).toMatchObject(expected);
  });
});

describe("over the fake GitHub", () => {
  let h: ProviderHarness;
  let pull: FakePull;

  beforeEach(async () => {
    h = await createProviderHarness();
    h.gh.fake.data.addUser("bob");
    h.repo.writers.push("bob");
    pull = h.gh.fake.data.addPull(h.repo, { author: "alice" });
    // Listing stores the repository's row before a test addresses the repository by reference.
    await h.api.repos.list({ accountId: h.account.id });
  });

  afterEach(async () => {
    await h.close();
  });

  it("reads classic protection and a ruleset from GitHub and requires the higher count", async () => {
    // The two sources disagree on purpose, 1 against 3, so the answer shows which count was used.
    h.world.putBranch(h.repo, {
      name: "main",
      protection: { requireReviews: true, requiredApprovals: 1, enforceAdmins: false },
      rules: [{ type: "pull_request", requiredApprovals: 3 }],
    });
    pull.reviews.push({
      id: 5,
      login: "bob",
      state: "APPROVED",
      body: "",
      submittedAt: "2025-01-01T00:00:00Z",
      commitId: pull.headSha,
    });
    // An exact match on all six fields: one approval out of three still blocks, while bypassing
    // stays possible with `enforceAdmins` off.
    await expect(h.api.prs.mergeRequirements(h.ref(pull.number))).resolves.toEqual({
      blocked: true,
      reviewDecision: "review_required",
      approvalsRequired: 3,
      approvalsGiven: 1,
      changesRequested: 0,
      canBypass: true,
    });
  });

  it("notes a merge as acted", async () => {
    const result = await h.api.prs.merge({ ref: h.ref(pull.number), method: "squash" });
    expect(result.merged).toBe(true);
    expect(h.events).toEqual([{ type: "pr.acted", ref: h.ref(pull.number), action: "merged" }]);
  });

  it("turns GitHub's refusal into merge_failed with its message and notes nothing", async () => {
    // The refusal reaches `mapMergeError` as a general API error, which keeps GitHub's own text
    // and marks the failure recoverable.
    h.world.unmergeable.add(pull.id);
    await expect(h.api.prs.merge({ ref: h.ref(pull.number), method: "merge" })).rejects.toMatchObject({
      code: "merge_failed",
      message: "Pull Request is not mergeable",
      recoverable: true,
    });
    // No pull request has this number, so the failure is "not found" and takes the fixed,
    // unrecoverable wording instead.
    await expect(h.api.prs.merge({ ref: h.ref(999), method: "merge" })).rejects.toMatchObject({
      code: "pr_closed",
      recoverable: false,
    });
    expect(h.events).toEqual([]);
  });

  it("notes nothing when GitHub answers without merging", async () => {
    // A scripted answer replaces the merge itself: the call succeeds but reports `merged: false`.
    // `mergePullRequest` passes that through without throwing, so noting the event has to depend
    // on the flag and not on the absence of an error.
    h.gh.fake.script(
      { method: "PUT", path: `/repos/octo/app/pulls/${pull.number}/merge` },
      { body: { merged: false, sha: "", message: "Not merged" } },
    );
    await expect(h.api.prs.merge({ ref: h.ref(pull.number), method: "merge" })).resolves.toMatchObject({
      merged: false,
    });
    expect(h.events).toEqual([]);
  });

  it("words GitHub's refusals of a review", async () => {
    const ref = h.ref(pull.number);
    // The path is not among the pull request's files, so GitHub refuses the inline comment and the
    // general rejection text is expected.
    const comments = [{ path: "nowhere.ts", body: "x", line: 9, side: "RIGHT" as const }];
    await expect(
      h.provider.submitPullRequestReview({ ref, event: "COMMENT", body: "b", comments }),
    ).rejects.toMatchObject({
      code: "pr_closed",
      message: expect.stringMatching(/^GitHub rejected the review\./),
    });
    // Without inline comments no head lookup happens first, so this "not found" comes from posting
    // the review.
    await expect(
      h.provider.submitPullRequestReview({ ref: h.ref(998), event: "COMMENT", body: "b" }),
    ).rejects.toMatchObject({
      code: "pr_closed",
      message: "The pull request could not be found or is closed.",
    });
  });

  it("sends the stored head with inline comments and no commit without them", async () => {
    // Listing stores the pull request's row, from which `resolveHeadSha` can take the head commit.
    await h.api.prs.list(h.repoRef);
    h.world.setFiles(pull, [
      { filename: "a.ts", status: "modified", additions: 1, deletions: 0, patch: "@@ -1 +1,2 @@\n a\n+b" },
    ]);
    const ref = h.ref(pull.number);
    await h.provider.submitPullRequestReview({ ref, event: "COMMENT", body: "plain" });
    const posted = await h.provider.submitPullRequestReview({
      ref,
      event: "COMMENT",
      body: "inline",
      comments: [{ path: "a.ts", body: "why?", line: 2, side: "RIGHT" }],
    });
    // The reviews were awaited one after the other, so index 0 is the plain one and index 1 the
    // inline one.
    const bodies = h.gh.fake
      .requestsTo("POST", `/repos/octo/app/pulls/${pull.number}/reviews`)
      .map((entry) => entry.body);
    expect(bodies[0]).not.toHaveProperty("commit_id");
    expect(bodies[1]).toMatchObject({ commit_id: pull.headSha, comments: [{ path: "a.ts", line: 2, side: "RIGHT" }] });
    expect(posted.githubReviewId).toMatch(/^\d+$/);
  });
});
