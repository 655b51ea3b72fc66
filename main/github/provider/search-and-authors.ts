/*
 * Answers two kinds of GitHub search for one account: pull requests across repositories, and
 * author suggestions for a single repository. Pull requests found on either path go through
 * `storePull`, so searching also refreshes the database, and the author list is read back from the
 * stored rows, not from the search answer. A failed search rejects the cross-repository call,
 * whereas the author list logs it, falls back to the authors already known and answers
 * `fromGitHub: false`.
 */
import type { z } from "zod";
import { errorMessage } from "../../../shared/errors/app-error";
import type { AuthorEntry, Repository } from "../../../shared/github/account-records";
import type { AuthorList, PrSearchHit } from "../../../shared/github/provider-records";
import type { ListAuthorsParamsSchema, SearchPullRequestsParamsSchema } from "../../../shared/ipc/schemas/repo-schemas";
import { providerRepoId, repositoryId } from "../mapping/identifiers";
import { compact, text } from "../mapping/map-basics";
import { mapSearchPullRequest } from "../mapping/map-pull-requests";
import { rankAuthorMatches } from "../mapping/search-query";
import type { WirePullNode } from "../operations/graphql-wire-types";
import {
  AUTHOR_LIST_LIMIT,
  CROSS_REPO_SEARCH_PER_PAGE,
  type ProviderContext,
  RECENT_AUTHOR_PRS,
  USER_SEARCH_LIMIT,
} from "./provider-context";
import { assertRepoIdentity, storePull } from "./provider-rows";
import { cloneUrlFor } from "./repo-listing";

/** What `searchPullRequestsAcrossRepos` takes. */
export type SearchPullRequestsParams = z.output<typeof SearchPullRequestsParamsSchema>;
/** What `listAuthors` takes. */
export type ListAuthorsParams = z.output<typeof ListAuthorsParamsSchema>;

type SearchRepository = NonNullable<WirePullNode["repository"]>;

/** The thin repository record a search hit carries, keeping what the stored row knows beyond it. */
function hitRepository(ctx: ProviderContext, accountId: string, node: SearchRepository, id: string): Repository {
  const owner = node.owner.login;
  const stored = ctx.db.repos.getById(id);
  // The cast on `databaseId` holds because the caller has already skipped nodes whose id is not a
  // number; a new caller must make the same check.
  return compact<Repository>({
    id,
    providerId: "github",
    accountId,
    providerRepoId: providerRepoId(node.databaseId as number),
    owner,
    name: node.name,
    fullName: `${owner}/${node.name}`,
    private: node.isPrivate === true,
    htmlUrl: text(node.url),
    cloneUrl: cloneUrlFor(ctx, owner, node.name),
    // A hit carries no description or language; the row writes both on every upsert, so keep them.
    description: stored?.description,
    language: stored?.language,
  });
}

/** One search over every repository the account sees; each hit's pull request and repository stored. */
export async function searchPullRequestsAcrossRepos(
  ctx: ProviderContext,
  params: SearchPullRequestsParams,
): Promise<PrSearchHit[]> {
  const { accountId } = params;
  // The query is trimmed and limited to pull requests: " fix login " is sent as "is:pr fix login".
  // A rejection passes to the caller before anything is stored.
  const found = await ctx.ops.lists.searchPulls(accountId, `is:pr ${params.query.trim()}`, {
    first: params.perPage ?? CROSS_REPO_SEARCH_PER_PAGE,
  });
  const repos: Repository[] = [];
  const hits: PrSearchHit[] = [];
  for (const node of found.items) {
    const repository = node.repository;
    // The repository id is derived from the numeric id, so a node without one is left out and the
    // answer can be shorter than the page.
    if (!repository || typeof repository.databaseId !== "number") continue;
    const repoId = repositoryId(accountId, repository.databaseId);
    const owner = repository.owner.login;
    repos.push(hitRepository(ctx, accountId, repository, repoId));
    const pr = storePull(ctx, mapSearchPullRequest(accountId, repoId, node));
    hits.push({
      pr,
      ref: { accountId, repoId, owner, repo: repository.name, number: node.number },
      repoFullName: `${owner}/${repository.name}`,
    });
  }
  // Repositories are collected once per hit, so two hits in one repository put the same id in this
  // batch twice.
  if (repos.length > 0) ctx.db.repos.upsertMany(repos);
  return hits;
}

/** Refreshes the stored pull requests by one search; false when the search failed. */
async function refreshRecentAuthors(ctx: ProviderContext, params: ListAuthorsParams): Promise<boolean> {
  const { accountId, repoId, owner, repo } = params.repoRef;
  let nodes: WirePullNode[];
  try {
    const query = `is:pr repo:${owner}/${repo} sort:updated-desc`;
    nodes = (await ctx.ops.lists.searchPulls(accountId, query, { first: RECENT_AUTHOR_PRS })).items;
  } catch (error) {
    // Only the search is caught here; an error while storing the rows below still rejects the
    // call.
    ctx.log.warn("recent authors lookup failed; listing known authors only", { message: errorMessage(error) });
    return false;
  }
  for (const node of nodes) storePull(ctx, mapSearchPullRequest(accountId, repoId, node));
  return true;
}

/** The author picker's suggestions for one repository: known authors, then GitHub's users. */
export async function listAuthors(ctx: ProviderContext, params: ListAuthorsParams): Promise<AuthorList> {
  const { accountId, repoId } = params.repoRef;
  // Comes before any read or write for the repository, so a rejected reference ends the call with
  // nothing touched.
  await assertRepoIdentity(ctx, params.repoRef);
  const typed = params.query?.trim() ?? "";
  if (typed === "") {
    // Has to finish before the authors are read, or those of newly found pull requests would be
    // absent from the list.
    const fromGitHub = await refreshRecentAuthors(ctx, params);
    return { authors: ctx.db.pullRequests.authorsForRepo(repoId).slice(0, AUTHOR_LIST_LIMIT), fromGitHub };
  }
  const ranked: AuthorEntry[] = rankAuthorMatches(ctx.db.pullRequests.authorsForRepo(repoId), typed);
  const reduced = typed.replace(/[^A-Za-z0-9-]/g, "");
  // Enough known matches, or nothing left to search for, skips the request; `fromGitHub` is true
  // here because no lookup failed.
  if (ranked.length >= USER_SEARCH_LIMIT || reduced === "") {
    return { authors: ranked.slice(0, AUTHOR_LIST_LIMIT), fromGitHub: true };
  }
  let users: Awaited<ReturnType<ProviderContext["ops"]["lists"]["searchUsers"]>>;
  try {
    users = await ctx.ops.lists.searchUsers(accountId, reduced, USER_SEARCH_LIMIT);
  } catch (error) {
    ctx.log.warn("user search failed; listing known authors only", { message: errorMessage(error) });
    return { authors: ranked.slice(0, AUTHOR_LIST_LIMIT), fromGitHub: false };
  }
  // Logins are compared in lower case, since GitHub treats "Octo" and "octo" as one user.
  const listed = new Set(ranked.map((entry) => entry.login.toLowerCase()));
  for (const user of users) {
    if (listed.has(user.login.toLowerCase())) continue;
    listed.add(user.login.toLowerCase());
    // Found users go behind the known authors with a count of 0, so the final cut drops them
    // first.
    ranked.push(compact<AuthorEntry>({ login: user.login, avatarUrl: text(user.avatarUrl), count: 0 }));
  }
  return { authors: ranked.slice(0, AUTHOR_LIST_LIMIT), fromGitHub: true };
}
