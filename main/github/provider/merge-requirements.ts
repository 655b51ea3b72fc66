import type { Review } from "../../../shared/github/github-records";
import { instantOf } from "../../../shared/github/instant";
import type { MergeRequirements, MergeReviewDecision, PullRequestRef } from "../../../shared/github/provider-records";
import { mapReview } from "../mapping/map-conversation";
import type { RepoPermissions } from "../operations/operation-results";
import type { WireBranchProtection, WireBranchRule } from "../operations/rest-wire-types";
import type { ProviderContext } from "./provider-context";

/** The branch rules and people a merge requirement reading is made from. */
export interface MergeRuleFacts {
  /** The pull request author's login. */
  author: string | undefined;
  reviews: readonly Review[];
  /** Classic protection; null when it could not be read or there is none. */
  protection: WireBranchProtection | null;
  /** Active ruleset rules of the base branch. */
  rules: readonly WireBranchRule[];
  /** The viewer's permissions; undefined when they could not be read. */
  permissions: RepoPermissions | undefined;
}

/** Each reviewer's standing: their latest approval or change request, oldest review first. */
function stances(reviews: readonly Review[], author: string | undefined): Map<string, Review["state"]> {
  const ordered = reviews
    .map((review, index) => ({ review, index, at: instantOf(review.submittedAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
  const out = new Map<string, Review["state"]>();
  for (const { review } of ordered) {
    if (!review.login || review.login === author) continue;
    if (review.state === "APPROVED" || review.state === "CHANGES_REQUESTED") out.set(review.login, review.state);
  }
  return out;
}

/** The advisory reading itself; GitHub still enforces every rule when the merge is asked. */
export function judgeMergeRequirements(facts: MergeRuleFacts): MergeRequirements {
  const standing = [...stances(facts.reviews, facts.author).values()];
  const approvalsGiven = standing.filter((state) => state === "APPROVED").length;
  const changesRequested = standing.filter((state) => state === "CHANGES_REQUESTED").length;
  const classic = facts.protection?.required_pull_request_reviews ?? null;
  const ruleset = facts.rules.find((rule) => rule.type === "pull_request");
  const reviewRequired = classic !== null || ruleset !== undefined;
  const classicCount = classic ? (classic.required_approving_review_count ?? 1) : 0;
  const rulesetCount = ruleset?.parameters?.required_approving_review_count ?? 0;
  const approvalsRequired = Math.max(classicCount, rulesetCount);
  const short = approvalsGiven < approvalsRequired;
  let reviewDecision: MergeReviewDecision = "none";
  if (changesRequested > 0) reviewDecision = "changes_requested";
  else if (reviewRequired && short) reviewDecision = "review_required";
  else if (approvalsGiven > 0) reviewDecision = "approved";
  const canBypass = facts.protection
    ? facts.protection.enforce_admins?.enabled !== true
    : facts.permissions?.admin === true;
  return {
    blocked: reviewRequired && (short || changesRequested > 0),
    reviewDecision,
    approvalsRequired,
    approvalsGiven,
    changesRequested,
    canBypass,
  };
}

/** The merge dialog's reading of the base branch's review rules; a failed rule lookup counts as no rule. */
export async function getMergeRequirements(ctx: ProviderContext, ref: PullRequestRef): Promise<MergeRequirements> {
  const wire = await ctx.ops.lists.getPull(ref);
  const base = wire.base.ref;
  const [reviews, protection, rules, permissions] = await Promise.all([
    ctx.ops.conversation.listReviews(ref),
    ctx.ops.merge.getBranchProtection(ref, base).catch(() => null),
    ctx.ops.merge.getBranchRules(ref, base).catch((): WireBranchRule[] => []),
    ctx.ops.facts.getRepoPermissions(ref).catch(() => undefined),
  ]);
  return judgeMergeRequirements({
    author: wire.user?.login ?? undefined,
    // A review without a user has no stance to count.
    reviews: reviews.filter((review) => review.user?.login).map(mapReview),
    protection,
    rules,
    permissions,
  });
}
