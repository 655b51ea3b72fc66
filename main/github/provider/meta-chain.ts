import { errorMessage, isAppError } from "../../../shared/errors/app-error";
import type { PullRequestMeta } from "../../../shared/github/github-records";
import { latestReviewPerReviewer } from "../../../shared/github/latest-review";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { compact, text } from "../mapping/map-basics";
import { mapCheckRun, mapCommitStatus } from "../mapping/map-checks";
import { mapReview } from "../mapping/map-conversation";
import { mapMergeState, mapPullMeta } from "../mapping/map-meta";
import { mapPullRequestDetail } from "../mapping/map-pull-requests";
import type { ProviderContext } from "./provider-context";
import { assertRepoIdentity, rememberLabels } from "./provider-rows";

/** Failures after which a REST request would fail the same way, so no fallback is tried. */
export const META_ERRORS_NOT_WORTH_A_FALLBACK: ReadonlySet<string> = new Set([
  "account_unauthenticated",
  "token_revoked",
  "rate_limited",
  "github_network_error",
  "not_found",
]);

/** Whether a failure is one of those a fallback cannot help. */
export function notWorthAFallback(error: unknown): boolean {
  return isAppError(error) && META_ERRORS_NOT_WORTH_A_FALLBACK.has(error.code);
}

/** One GraphQL attempt: the mapped facts, or undefined when GitHub answered no pull request. */
async function graphqlMeta(
  ctx: ProviderContext,
  ref: PullRequestRef,
  mergeReadiness: boolean,
): Promise<PullRequestMeta | undefined> {
  const answer = await ctx.ops.facts.getPullMeta(ref, { mergeReadiness });
  return answer ? mapPullMeta(answer) : undefined;
}

/** The facts assembled from REST: no branch rules, so the review decision is always "none". */
export async function pullRequestMetaFromRest(ctx: ProviderContext, ref: PullRequestRef): Promise<PullRequestMeta> {
  const { accountId } = ref;
  const wire = await ctx.ops.lists.getPull(ref);
  const detail = mapPullRequestDetail(accountId, ref.repoId, wire);
  const [runs, statuses, reviews, permissions] = await Promise.all([
    ctx.ops.content.listCheckRuns(ref, wire.head.sha),
    ctx.ops.content.listCommitStatuses(ref, wire.head.sha),
    ctx.ops.conversation.listReviews(ref),
    // Unknown permissions only hide the edit controls.
    ctx.ops.facts.getRepoPermissions(ref).catch(() => undefined),
  ]);
  return compact<PullRequestMeta>({
    state: detail.state,
    isDraft: detail.draft === true,
    mergeable: detail.mergeable,
    mergeState: mapMergeState(wire.mergeable_state),
    reviewDecision: "none",
    checks: [...runs.map(mapCheckRun), ...statuses.map(mapCommitStatus)],
    reviews: latestReviewPerReviewer(reviews.map(mapReview), detail.author?.login),
    labels: detail.labels ?? [],
    assignees: detail.assignees,
    requestedReviewers: detail.requestedReviewers,
    requestedTeams: (wire.requested_teams ?? []).map((team) => text(team?.name) ?? text(team?.slug) ?? "A team"),
    canEdit:
      permissions !== undefined &&
      (permissions.admin || permissions.maintain || permissions.push || permissions.triage),
  });
}

/**
 * The Actions-tab facts: GraphQL with merge readiness, then without it, then REST. The first two
 * attempts pass on the failures a fallback cannot help; an answer without the pull request goes
 * straight to REST. The stored row's labels follow the facts.
 */
export async function getPullRequestMeta(ctx: ProviderContext, ref: PullRequestRef): Promise<PullRequestMeta> {
  await assertRepoIdentity(ctx, ref);
  let meta: PullRequestMeta | undefined;
  try {
    meta = await graphqlMeta(ctx, ref, true);
  } catch (first) {
    if (notWorthAFallback(first)) throw first;
    ctx.log.warn("pr meta query failed; retrying without merge readiness", { message: errorMessage(first) });
    try {
      meta = await graphqlMeta(ctx, ref, false);
    } catch (second) {
      if (notWorthAFallback(second)) throw second;
      ctx.log.warn("pr meta query failed; assembling it from REST", { message: errorMessage(second) });
    }
  }
  meta ??= await pullRequestMetaFromRest(ctx, ref);
  rememberLabels(ctx, ref, meta.labels);
  return meta;
}
