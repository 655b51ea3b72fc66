/*
 * Lists, refreshes and syncs a repository's pull requests, writing what GitHub answers to the
 * local store. A listing is put into one normalized shape and then takes one of three paths: a
 * direct lookup for a number, GitHub's search for text or an author, or the REST list. Refresh
 * re-reads given pull requests in one lookup, and sync reads the first open page conditionally.
 * All three check the repository's identity before asking for pull requests, because the rows are
 * stored under the caller's repository id.
 */
import type { z } from "zod";
import { assertNever, isAppError } from "../../../shared/errors/app-error";
import type { PullRequest, PullRequestState } from "../../../shared/github/account-records";
import type { OpenPrSync, PrPage, PullRequestRef, RepoRef } from "../../../shared/github/provider-records";
import type { ListPullRequestsParamsSchema } from "../../../shared/ipc/schemas/repo-schemas";
import { mapPullRequest, mapSearchPullRequest } from "../mapping/map-pull-requests";
import { buildPullSearchQuery, type PullListFilter } from "../mapping/search-query";
import { pullLookupKey } from "../operations/pull-lookup-operations";
import { DEFAULT_PR_PER_PAGE, type ProviderContext } from "./provider-context";
import { assertRepoIdentity, storePull, withLocalBadge } from "./provider-rows";

/** What `listPullRequests` takes. */
export type ListPullRequestsParams = z.output<typeof ListPullRequestsParamsSchema>;

/** Pull requests of the first page the open-list sync reads. */
const SYNC_PER_PAGE = 30;

/** Whether a pull request of this state belongs in a list with this filter. */
export function passesFilter(state: PullRequestState, filter: PullListFilter): boolean {
  // Merged is a state of its own here, so the closed filter has to accept it explicitly.
  switch (filter) {
    case "open":
      return state === "open";
    case "closed":
      return state === "closed" || state === "merged";
    case "merged":
      return state === "merged";
    case "all":
      return true;
    default:
      return assertNever(filter);
  }
}

/** Whether an author's login satisfies an author filter; "@me" is the account's own login. */
export function authorMatches(
  ctx: ProviderContext,
  accountId: string,
  filter: string,
  login: string | undefined,
): boolean {
  if (!login) return false;
  const wanted = filter === "@me" ? ctx.accounts.get(accountId)?.login : filter;
  return wanted !== undefined && wanted.toLowerCase() === login.toLowerCase();
}

/**
 * The request after defaults and trimming: the query may be an empty string, while a blank author
 * has become undefined.
 */
interface ListShape {
  params: ListPullRequestsParams;
  filter: PullListFilter;
  query: string;
  author: string | undefined;
  page: number;
  perPage: number;
}

async function numberLookup(ctx: ProviderContext, shape: ListShape): Promise<PrPage> {
  const { params, filter, author, perPage } = shape;
  const empty: PrPage = { items: [], page: 1, perPage, hasMore: false };
  const number = Number(shape.query);
  // Digits alone can still be unusable: "0" is not a pull request number, and a value above
  // 9007199254740991 would lose precision and could name another one.
  if (!Number.isSafeInteger(number) || number <= 0) return empty;
  let wire: Awaited<ReturnType<ProviderContext["ops"]["lists"]["getPull"]>>;
  try {
    wire = await ctx.ops.lists.getPull({ accountId: params.accountId, owner: params.owner, repo: params.repo, number });
  } catch (error) {
    // Only a missing pull request means no match; other failures, such as a rate limit, must not
    // look like an empty list.
    if (isAppError(error) && error.code === "not_found") return empty;
    throw error;
  }
  const pull = mapPullRequest(params.accountId, params.repoId, wire);
  // The lookup ignores filter and author, so both are applied here as the search would apply them.
  if (!passesFilter(pull.state, filter)) return empty;
  if (author !== undefined && !authorMatches(ctx, params.accountId, author, pull.author?.login)) return empty;
  return { ...empty, items: [pull] };
}

async function searchPath(ctx: ProviderContext, shape: ListShape): Promise<PrPage> {
  const { params, filter, query, author, page, perPage } = shape;
  const text = buildPullSearchQuery(params.owner, params.repo, filter, query === "" ? undefined : query, author);
  // The cursor alone decides where the search continues. The page number is only echoed in the
  // answer, so page 2 without a cursor reads the start again.
  const found = await ctx.ops.lists.searchPulls(params.accountId, text, {
    first: perPage,
    after: params.cursor ?? null,
  });
  const items = found.items.map((node) => mapSearchPullRequest(params.accountId, params.repoId, node));
  const result: PrPage = { items, page, perPage, hasMore: found.hasNextPage };
  if (found.hasNextPage && found.endCursor) result.nextCursor = found.endCursor;
  return result;
}

async function browsePath(ctx: ProviderContext, shape: ListShape): Promise<PrPage> {
  const { params, filter, page, perPage } = shape;
  // GitHub's REST list knows no merged state, so merged pull requests are read among the closed
  // ones and picked out below. Such a page can hold few items, or none, and still have more after
  // it.
  const state = filter === "all" ? "all" : filter === "merged" ? "closed" : filter;
  const pulls = await ctx.ops.lists.listPulls(params, { state, page, perPage });
  let items = pulls.map((pull) => mapPullRequest(params.accountId, params.repoId, pull));
  if (filter === "merged") items = items.filter((pull) => pull.state === "merged");
  // Counted before the merged filter: a full REST page means another may follow.
  return { items, page, perPage, hasMore: pulls.length === perPage };
}

/** One page of a repository's pull requests: a number lookup, a search, or the REST list; every item stored. */
export async function listPullRequests(ctx: ProviderContext, params: ListPullRequestsParams): Promise<PrPage> {
  await assertRepoIdentity(ctx, params);
  const query = params.query?.trim() ?? "";
  const author = params.author?.trim() ? params.author.trim() : undefined;
  const shape: ListShape = {
    params,
    filter: params.filter ?? "open",
    query,
    author,
    page: params.page ?? 1,
    perPage: params.perPage ?? DEFAULT_PR_PER_PAGE,
  };
  // Order matters: a number is looked up even when an author is given, and an author alone is
  // enough for search.
  const result = /^[0-9]+$/.test(query)
    ? await numberLookup(ctx, shape)
    : query !== "" || author !== undefined
      ? await searchPath(ctx, shape)
      : await browsePath(ctx, shape);
  for (const item of result.items) {
    // The badge is set on the item itself and before storing, so the answer and the row handed to
    // the store agree.
    withLocalBadge(ctx, item);
    storePull(ctx, item);
  }
  return result;
}

/** Re-reads known pull requests in batches; answers the stored rows of those GitHub still shows. */
export async function refreshPullRequests(
  ctx: ProviderContext,
  accountId: string,
  refs: readonly PullRequestRef[],
): Promise<PullRequest[]> {
  if (refs.length === 0) return [];
  const checked = new Set<string>();
  for (const ref of refs) {
    // Twenty references to one repository cost one identity check.
    if (checked.has(ref.repoId)) continue;
    await assertRepoIdentity(ctx, { ...ref, accountId });
    checked.add(ref.repoId);
  }
  const nodes = await ctx.ops.lookup.getPullsByNumber(
    accountId,
    refs.map((ref) => ({ owner: ref.owner, repo: ref.repo, number: ref.number })),
  );
  const rows: PullRequest[] = [];
  for (const ref of refs) {
    // Walking the references rather than the reply keeps the caller's order. One without a node is
    // skipped and its stored row stays untouched.
    const node = nodes.get(pullLookupKey(ref.owner, ref.repo, ref.number));
    if (node) rows.push(storePull(ctx, mapSearchPullRequest(accountId, ref.repoId, node)));
  }
  return rows;
}

/** The repository's open pull requests, first page only, conditional on the previous ETag. */
export async function syncOpenPullRequests(ctx: ProviderContext, ref: RepoRef, etag?: string): Promise<OpenPrSync> {
  await assertRepoIdentity(ctx, ref);
  const answer = await ctx.ops.lists.listPullsConditional(
    ref,
    { state: "open", page: 1, perPage: SYNC_PER_PAGE },
    etag,
  );
  if (answer.notModified) {
    // A not-modified answer brings no items, so the list comes from the store. It may hold open
    // rows that other paths saved, and thus more than the first page.
    const prs = ctx.db.pullRequests.listByRepo(ref.repoId).filter((pull) => pull.state === "open");
    return etag === undefined ? { prs, fromCache: true } : { prs, etag, fromCache: true };
  }
  const prs = answer.items.map((pull) => mapPullRequest(ref.accountId, ref.repoId, pull));
  for (const pull of prs) storePull(ctx, pull);
  // The ETag key is left out when GitHub sent none; otherwise the caller passes it back on the
  // next sync.
  return answer.etag === undefined ? { prs, fromCache: false } : { prs, etag: answer.etag, fromCache: false };
}
