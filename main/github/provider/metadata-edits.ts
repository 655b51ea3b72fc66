import type { z } from "zod";
import { appError, errorMessage, isAppError } from "../../../shared/errors/app-error";
import type { Label, UserSummary } from "../../../shared/github/github-records";
import type { PullRequestRef, RepoRef } from "../../../shared/github/provider-records";
import type {
  ListAssignableParamsSchema,
  SetPrDraftParamsSchema,
  UpdatePrItemsParamsSchema,
} from "../../../shared/ipc/schemas/repo-schemas";
import { storePullRequest } from "../../store/pull-request-rows";
import { mapLabel, mapUsers } from "../mapping/map-basics";
import type { WireLabel } from "../operations/rest-wire-types";
import { notWorthAFallback } from "./meta-chain";
import { ASSIGNABLE_LIMIT, type ProviderContext } from "./provider-context";
import { assertRepoIdentity, rememberLabels } from "./provider-rows";
import { getPullRequestAssignees, getPullRequestLabels } from "./pull-reading";

/** What the label, assignee and reviewer edits take. */
export type PrItemsEdit = z.output<typeof UpdatePrItemsParamsSchema>;
/** What `listAssignableUsers` takes. */
export type ListAssignableParams = z.output<typeof ListAssignableParamsSchema>;
/** What `setPullRequestDraft` takes. */
export type SetDraftParams = z.output<typeof SetPrDraftParamsSchema>;

/** The repository's label catalog. */
export async function listRepoLabels(ctx: ProviderContext, repoRef: RepoRef): Promise<Label[]> {
  return (await ctx.ops.facts.listRepoLabels(repoRef)).map(mapLabel);
}

/** People who can be assigned or asked to review: GitHub's search, else the REST list filtered here. */
export async function listAssignableUsers(ctx: ProviderContext, params: ListAssignableParams): Promise<UserSummary[]> {
  const typed = params.query?.trim() ?? "";
  try {
    return mapUsers(await ctx.ops.facts.searchAssignableUsers(params.repoRef, typed, ASSIGNABLE_LIMIT));
  } catch (error) {
    if (notWorthAFallback(error)) throw error;
    ctx.log.warn("assignable users query failed; using the REST list", { message: errorMessage(error) });
  }
  const needle = typed.toLowerCase();
  const everyone = mapUsers(await ctx.ops.facts.listAssignees(params.repoRef));
  return everyone.filter((user) => user.login.toLowerCase().includes(needle)).slice(0, ASSIGNABLE_LIMIT);
}

/** One click of the label picker: additions in one request, removals one by one; the row follows. */
export async function updatePullRequestLabels(ctx: ProviderContext, edit: PrItemsEdit): Promise<Label[]> {
  const { ref, add, remove } = edit;
  await assertRepoIdentity(ctx, ref);
  let latest: WireLabel[] | undefined;
  if (add.length > 0) latest = await ctx.ops.edits.addLabels(ref, add);
  for (const name of remove) {
    try {
      latest = await ctx.ops.edits.removeLabel(ref, name);
    } catch (error) {
      // Already gone (removed elsewhere): that is what the click wanted, but the list is unknown now.
      if (!isAppError(error) || error.code !== "not_found") throw error;
      latest = undefined;
    }
  }
  const labels = latest ? latest.map(mapLabel) : await getPullRequestLabels(ctx, ref);
  rememberLabels(ctx, ref, labels);
  return labels;
}

/** Adds, then removes assignees; answers the list after the change. */
export async function updatePullRequestAssignees(ctx: ProviderContext, edit: PrItemsEdit): Promise<UserSummary[]> {
  const { ref, add, remove } = edit;
  let latest: UserSummary[] | undefined;
  if (add.length > 0) latest = mapUsers(await ctx.ops.edits.addAssignees(ref, add));
  if (remove.length > 0) {
    latest = mapUsers(await ctx.ops.edits.removeAssignees(ref, remove));
  }
  return latest ?? getPullRequestAssignees(ctx, ref);
}

/** Requests, then withdraws reviews; answers the users still requested (teams are not in the list). */
export async function updatePullRequestReviewers(ctx: ProviderContext, edit: PrItemsEdit): Promise<UserSummary[]> {
  const { ref, add, remove } = edit;
  let latest: UserSummary[] | undefined;
  if (add.length > 0) latest = mapUsers(await ctx.ops.edits.requestReviewers(ref, add));
  if (remove.length > 0) {
    latest = mapUsers(await ctx.ops.edits.removeRequestedReviewers(ref, remove));
  }
  if (latest) return latest;
  const people = await ctx.ops.conversation.getAssigneesAndReviewers(ref);
  return mapUsers(people.requestedReviewers);
}

/** Brings the stored row's draft flag in step; never fails the call. */
function rememberDraft(ctx: ProviderContext, ref: PullRequestRef, draft: boolean): void {
  try {
    const row = ctx.db.pullRequests.getByNumber(ref.repoId, ref.number);
    if (row && row.draft !== draft) storePullRequest(ctx.db.pullRequests, { ...row, draft });
  } catch (error) {
    ctx.log.warn("could not store the draft state", error);
  }
}

/** Turns the pull request into a draft or marks it ready; nothing is sent when it already is. */
export async function setPullRequestDraft(ctx: ProviderContext, params: SetDraftParams): Promise<void> {
  const { ref, draft } = params;
  await assertRepoIdentity(ctx, ref);
  const wire = await ctx.ops.lists.getPull(ref);
  if (!wire.node_id) throw appError("github_api_error", "GitHub did not identify this pull request.", false);
  if ((wire.draft === true) !== draft) await ctx.ops.edits.setPullDraft(ref.accountId, wire.node_id, draft);
  rememberDraft(ctx, ref, draft);
}

/** Merges the base branch into the pull request's branch, refused by GitHub if the head moved meanwhile. */
export async function updatePullRequestBranch(ctx: ProviderContext, ref: PullRequestRef): Promise<void> {
  const wire = await ctx.ops.lists.getPull(ref);
  await ctx.ops.edits.updatePullBranch(ref, wire.head.sha);
}
