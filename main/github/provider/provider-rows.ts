import { appError } from "../../../shared/errors/app-error";
import type { PullRequest, PullRequestLabel } from "../../../shared/github/account-records";
import type { LocalReviewState } from "../../../shared/github/local-review-state";
import type { PullRequestRef, RepoRef } from "../../../shared/github/provider-records";
import { storePullRequest } from "../../store/pull-request-rows";
import { apiPath } from "../api/api-path";
import { repositoryId } from "../mapping/identifiers";
import { WireRepositorySchema } from "../operations/rest-wire-types";
import { parseWire } from "../operations/wire-parse";
import type { ProviderContext } from "./provider-context";

function sameName(left: string, right: string): boolean {
  // GitHub resolves owners and repository names ignoring case.
  return left.toLowerCase() === right.toLowerCase();
}

function mismatch(ref: RepoRef): never {
  throw appError("invalid_input", "The repository id does not belong to that repository.", false, {
    repoId: ref.repoId,
    owner: ref.owner,
    repo: ref.repo,
  });
}

/**
 * Refuses a reference whose repository id is not the digest of its account and the repository its
 * owner and name name, so rows never land under another repository's id. A stored row that agrees
 * answers at once; otherwise GitHub is asked for the repository's id.
 */
export async function assertRepoIdentity(ctx: ProviderContext, ref: RepoRef): Promise<void> {
  const row = ctx.db.repos.getById(ref.repoId);
  if (
    row &&
    row.accountId === ref.accountId &&
    sameName(row.owner, ref.owner) &&
    sameName(row.name, ref.repo) &&
    repositoryId(ref.accountId, row.providerRepoId) === ref.repoId
  ) {
    return;
  }
  const path = apiPath("/repos/{owner}/{repo}", { owner: ref.owner, repo: ref.repo });
  const wire = await ctx.api.call(ref.accountId, async (client) =>
    parseWire(WireRepositorySchema, (await client.request({ method: "GET", path })).data, "the repository"),
  );
  if (typeof wire?.id !== "number" || repositoryId(ref.accountId, wire.id) !== ref.repoId) mismatch(ref);
}

/** The badge the review status rows alone give; never fails. */
export function localReviewState(ctx: ProviderContext, pullRequestId: string): LocalReviewState | undefined {
  try {
    const status = ctx.db.reviewStatuses.latestForPr(pullRequestId)?.status;
    if (status === "reviewed") return "review_submitted";
    if (status === "needs_rereview") return "needs_rereview";
    return undefined;
  } catch (error) {
    ctx.log.warn("could not read the review status", error);
    return undefined;
  }
}

/** Sets a record's first badge from the review status rows. */
export function withLocalBadge<T extends PullRequest>(ctx: ProviderContext, pull: T): T {
  const state = localReviewState(ctx, pull.id);
  if (state) pull.localReviewState = state;
  else delete pull.localReviewState;
  return pull;
}

/** Stores a pull request row and answers it as read back. */
export function storePull(ctx: ProviderContext, pull: PullRequest): PullRequest {
  return storePullRequest(ctx.db.pullRequests, pull);
}

function labelKeys(labels: readonly PullRequestLabel[]): string[] {
  return labels.map((label) => `${label.name}:${label.color ?? ""}`);
}

/** Whether two label lists hold the same names and colours in the same order. */
export function sameLabels(left: readonly PullRequestLabel[], right: readonly PullRequestLabel[]): boolean {
  const a = labelKeys(left);
  const b = labelKeys(right);
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** Stores a pull request's new label list in its row when it differs; never fails. */
export function rememberLabels(ctx: ProviderContext, ref: PullRequestRef, labels: readonly PullRequestLabel[]): void {
  try {
    const row = ctx.db.pullRequests.getByNumber(ref.repoId, ref.number);
    if (!row) return;
    if (row.labels && sameLabels(row.labels, labels)) return;
    const kept = labels.map((label) => (label.color ? { name: label.name, color: label.color } : { name: label.name }));
    storePullRequest(ctx.db.pullRequests, { ...row, labels: kept });
  } catch (error) {
    ctx.log.warn("could not store the pr labels", error);
  }
}
