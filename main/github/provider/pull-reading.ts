import type { z } from "zod";
import type {
  ChangedFile,
  CheckFact,
  Commit,
  Label,
  PullRequestDetail,
  Review,
  UserSummary,
} from "../../../shared/github/github-records";
import type { FileContent, PullRequestRef, RepoTree, ReviewContext } from "../../../shared/github/provider-records";
import type {
  GetFileContentParamsSchema,
  ListRepoTreeParamsSchema,
  ResolveThreadParamsSchema,
} from "../../../shared/ipc/schemas/repo-schemas";
import { mapCommit, mapFile, mapLabel, mapUsers } from "../mapping/map-basics";
import { mapCheckRun, mapCommitStatus } from "../mapping/map-checks";
import { mapReview } from "../mapping/map-conversation";
import { mapPullRequestDetail } from "../mapping/map-pull-requests";
import type { ProviderContext } from "./provider-context";
import { assertRepoIdentity, storePull, withLocalBadge } from "./provider-rows";

/** What `getFileContent` takes. */
export type GetFileContentParams = z.output<typeof GetFileContentParamsSchema>;
/** What `listRepoTree` takes. */
export type ListRepoTreeParams = z.output<typeof ListRepoTreeParamsSchema>;
/** What `resolveReviewThread` takes. */
export type ResolveThreadParams = z.output<typeof ResolveThreadParamsSchema>;

/** Reads the pull object, maps it with its first badge and stores its row (before anything else is read). */
async function readAndStoreDetail(ctx: ProviderContext, ref: PullRequestRef) {
  await assertRepoIdentity(ctx, ref);
  const wire = await ctx.ops.lists.getPull(ref);
  const detail = withLocalBadge(ctx, mapPullRequestDetail(ref.accountId, ref.repoId, wire));
  storePull(ctx, detail);
  return { wire, detail };
}

/** The pull request's detail with its first badge; its row is stored. */
export async function getPullRequest(ctx: ProviderContext, ref: PullRequestRef): Promise<PullRequestDetail> {
  return (await readAndStoreDetail(ctx, ref)).detail;
}

/** The first 100 commits. */
export async function getPullRequestCommits(ctx: ProviderContext, ref: PullRequestRef): Promise<Commit[]> {
  return (await ctx.ops.content.listPullCommits(ref)).map(mapCommit);
}

/** Up to 300 changed files. */
export async function getPullRequestFiles(ctx: ProviderContext, ref: PullRequestRef): Promise<ChangedFile[]> {
  return (await ctx.ops.content.listPullFiles(ref)).map(mapFile);
}

/** One file at a commit. */
export async function getFileContent(ctx: ProviderContext, params: GetFileContentParams): Promise<FileContent> {
  const { ref, path, sha } = params;
  const content = await ctx.ops.content.getFileContent(ref, path, sha);
  return { path, sha, ...content };
}

/** Every file path at a commit. */
export async function listRepoTree(ctx: ProviderContext, params: ListRepoTreeParams): Promise<RepoTree> {
  const { ref, sha } = params;
  const tree = await ctx.ops.content.getTree(ref, sha);
  return { sha, paths: tree.paths, truncated: tree.truncated };
}

/** The head commit: the stored row's when it has one (a lagging row wins), else GitHub's. */
export async function resolveHeadSha(ctx: ProviderContext, ref: PullRequestRef): Promise<string> {
  await assertRepoIdentity(ctx, ref);
  const stored = ctx.db.pullRequests.getByNumber(ref.repoId, ref.number)?.headSha;
  if (stored) return stored;
  return (await ctx.ops.lists.getPull(ref)).head.sha;
}

async function checksOf(ctx: ProviderContext, ref: PullRequestRef, sha: string): Promise<CheckFact[]> {
  const [runs, statuses] = await Promise.all([
    ctx.ops.content.listCheckRuns(ref, sha),
    ctx.ops.content.listCommitStatuses(ref, sha),
  ]);
  return [...runs.map(mapCheckRun), ...statuses.map(mapCommitStatus)];
}

/** The check runs, then the commit statuses, of the head commit. */
export async function getPullRequestChecks(ctx: ProviderContext, ref: PullRequestRef): Promise<CheckFact[]> {
  return checksOf(ctx, ref, await resolveHeadSha(ctx, ref));
}

/** Every review, pending ones included. */
export async function getPullRequestReviews(ctx: ProviderContext, ref: PullRequestRef): Promise<Review[]> {
  return (await ctx.ops.conversation.listReviews(ref)).map(mapReview);
}

/** The issue's labels. */
export async function getPullRequestLabels(ctx: ProviderContext, ref: PullRequestRef): Promise<Label[]> {
  return (await ctx.ops.conversation.getIssueLabels(ref)).map(mapLabel);
}

/** The assignees, read from the pull object. */
export async function getPullRequestAssignees(ctx: ProviderContext, ref: PullRequestRef): Promise<UserSummary[]> {
  const people = await ctx.ops.conversation.getAssigneesAndReviewers(ref);
  return mapUsers(people.assignees);
}

/** Marks a review thread resolved; one attempt. */
export async function resolveReviewThread(ctx: ProviderContext, params: ResolveThreadParams): Promise<void> {
  await ctx.ops.conversation.resolveReviewThread(params.ref.accountId, params.threadNodeId);
}

/** The changed files of GitHub's three-dot comparison of two commits, with patches. */
export async function compareCommitRange(
  ctx: ProviderContext,
  ref: PullRequestRef,
  baseSha: string,
  headSha: string,
): Promise<ChangedFile[]> {
  const comparison = await ctx.ops.compose.compareBranches(ref, baseSha, headSha);
  return (comparison.files ?? []).map(mapFile);
}

/** The detail and everything about it in one parallel wave after the pull object; the row stored first. */
export async function fetchReviewContext(ctx: ProviderContext, ref: PullRequestRef): Promise<ReviewContext> {
  const { wire, detail } = await readAndStoreDetail(ctx, ref);
  const head = wire.head.sha;
  const [commits, files, checks, reviews, labels] = await Promise.all([
    ctx.ops.content.listPullCommits(ref),
    ctx.ops.content.listPullFiles(ref),
    checksOf(ctx, ref, head),
    ctx.ops.conversation.listReviews(ref),
    ctx.ops.conversation.getIssueLabels(ref),
  ]);
  const context: ReviewContext = {
    pr: detail,
    commits: commits.map(mapCommit),
    files: files.map(mapFile),
    checks,
    reviews: reviews.map(mapReview),
    labels: labels.map(mapLabel),
    assignees: detail.assignees,
    requestedReviewers: detail.requestedReviewers,
  };
  detail.commits = context.commits;
  detail.checks = context.checks;
  detail.reviews = context.reviews;
  detail.labels = context.labels;
  return context;
}
