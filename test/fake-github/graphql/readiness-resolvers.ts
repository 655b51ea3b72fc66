import type { FakeGitHubData, FakePull, FakeRepo } from "../fake-data";
import type { FakeGitHub, FakeRouteModule } from "../fake-github-server";
import { opsData } from "../ops-data";

type Source = { databaseId?: number };

/** The approvals the base branch's rules ask for: classic protection and rulesets, the higher one; null without a rule. */
function requiredApprovals(data: FakeGitHubData, repo: FakeRepo, pull: FakePull): number | null {
  const branch = opsData(data).branch(repo, pull.baseRef);
  const classic = branch?.protection?.requireReviews ? (branch.protection.requiredApprovals ?? 1) : null;
  const ruleset = branch?.rules?.find((rule) => rule.type === "pull_request");
  if (classic === null && !ruleset) return null;
  return Math.max(classic ?? 0, ruleset?.requiredApprovals ?? 0);
}

/** GitHub's review decision: null without a review rule, as GitHub answers. */
function reviewDecision(data: FakeGitHubData, pull: FakePull): string | null {
  const repo = data.repos.get(pull.repoId) as FakeRepo;
  const required = requiredApprovals(data, repo, pull);
  if (required === null) return null;
  const stances = new Map<string, string>();
  for (const review of pull.reviews) {
    if (review.login === pull.author) continue;
    if (review.state === "APPROVED" || review.state === "CHANGES_REQUESTED") stances.set(review.login, review.state);
  }
  const states = [...stances.values()];
  if (states.includes("CHANGES_REQUESTED")) return "CHANGES_REQUESTED";
  return states.filter((state) => state === "APPROVED").length < required ? "REVIEW_REQUIRED" : "APPROVED";
}

function pullOf(data: FakeGitHubData, source: unknown): FakePull | undefined {
  return data.pulls.find((pull) => pull.id === (source as Source).databaseId);
}

/** The merge-readiness fields of a pull request: its review decision and merge state, from the seeded world. */
export const readinessGraphqlResolvers: FakeRouteModule = (fake: FakeGitHub) => {
  const { graphql, data } = fake;
  graphql.resolve("PullRequest", "reviewDecision", (source) => {
    const pull = pullOf(data, source);
    return pull ? reviewDecision(data, pull) : null;
  });
  graphql.resolve("PullRequest", "mergeStateStatus", (source) => {
    const pull = pullOf(data, source);
    if (!pull) return "UNKNOWN";
    const ops = opsData(data);
    if (ops.unmergeable.has(pull.id)) return "DIRTY";
    if (ops.behindAt.get(pull.id) === pull.headSha) return "BEHIND";
    const decision = reviewDecision(data, pull);
    return decision === "REVIEW_REQUIRED" || decision === "CHANGES_REQUESTED" ? "BLOCKED" : "CLEAN";
  });
};
