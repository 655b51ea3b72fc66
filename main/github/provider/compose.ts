import type { z } from "zod";
import type { PullRequest } from "../../../shared/github/account-records";
import type { BranchCompare, ComposeContext, RepoRef } from "../../../shared/github/provider-records";
import type {
  CompareBranchesParamsSchema,
  CreatePullRequestParamsSchema,
  SearchBranchesParamsSchema,
} from "../../../shared/ipc/schemas/repo-schemas";
import { mapCommit, mapFile } from "../mapping/map-basics";
import { mapBranchRef } from "../mapping/map-meta";
import { mapPullRequest } from "../mapping/map-pull-requests";
import { type ProviderContext, RECENT_BRANCHES, SEARCH_BRANCHES } from "./provider-context";
import { assertRepoIdentity, storePull } from "./provider-rows";

/** What `searchBranches` takes. */
export type SearchBranchesParams = z.output<typeof SearchBranchesParamsSchema>;
/** What `compareBranches` takes. */
export type CompareBranchesParams = z.output<typeof CompareBranchesParamsSchema>;
/** What `createPullRequest` takes. */
export type CreatePullRequestParams = z.output<typeof CreatePullRequestParamsSchema>;

/** The recent branches, the default branch and the pull request template of a repository. */
export async function getComposeContext(ctx: ProviderContext, repoRef: RepoRef): Promise<ComposeContext> {
  await assertRepoIdentity(ctx, repoRef);
  const [list, template] = await Promise.all([
    ctx.ops.compose.listBranchRefs(repoRef, { first: RECENT_BRANCHES, orderBy: "recent" }),
    ctx.ops.compose.getPrTemplate(repoRef),
  ]);
  const branches = list.refs.map(mapBranchRef);
  const defaultBranch =
    ctx.db.repos.getById(repoRef.repoId)?.defaultBranch ??
    list.defaultBranch ??
    branches.find((branch) => branch.name === "main" || branch.name === "master")?.name;
  const context: ComposeContext = { branches };
  if (defaultBranch) context.defaultBranch = defaultBranch;
  if (template !== null) context.template = template;
  return context;
}

/** Branches whose names contain the text (alphabetical), or the most recently committed ones. */
export async function searchBranches(ctx: ProviderContext, params: SearchBranchesParams) {
  const query = params.query.trim();
  const list =
    query === ""
      ? await ctx.ops.compose.listBranchRefs(params.repoRef, { first: RECENT_BRANCHES, orderBy: "recent" })
      : await ctx.ops.compose.listBranchRefs(params.repoRef, {
          query,
          first: SEARCH_BRANCHES,
          orderBy: "alphabetical",
        });
  return list.refs.map(mapBranchRef);
}

/** GitHub's comparison of base...head with the open pull request between them, if any. */
export async function compareBranches(ctx: ProviderContext, params: CompareBranchesParams): Promise<BranchCompare> {
  // Both settle before the answer, so a failed comparison leaves no lookup retrying behind it.
  const [compared, open] = await Promise.all([
    ctx.ops.compose.compareBranches(params.repoRef, params.base, params.head).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    ctx.ops.compose.findOpenPullByBranches(params.repoRef, params.base, params.head).catch(() => null),
  ]);
  if ("error" in compared) throw compared.error;
  const comparison = compared.value;
  const files = (comparison.files ?? []).map(mapFile);
  const result: BranchCompare = {
    status: comparison.status,
    aheadBy: comparison.ahead_by,
    behindBy: comparison.behind_by,
    commits: (comparison.commits ?? []).map(mapCommit),
    files,
    totalFiles: files.length,
  };
  if (open) result.existingPr = { number: open.number, title: open.title };
  return result;
}

/** Creates a pull request and stores its row at once, so the list shows it. */
export async function createPullRequest(ctx: ProviderContext, params: CreatePullRequestParams): Promise<PullRequest> {
  const { repoRef } = params;
  await assertRepoIdentity(ctx, repoRef);
  const input = { base: params.base, head: params.head, title: params.title };
  const wire = await ctx.ops.compose.createPull(repoRef, {
    ...input,
    ...(params.body !== undefined ? { body: params.body } : {}),
    ...(params.draft !== undefined ? { draft: params.draft } : {}),
  });
  const pull = mapPullRequest(repoRef.accountId, repoRef.repoId, wire);
  storePull(ctx, pull);
  return pull;
}
