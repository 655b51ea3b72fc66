import type { z } from "zod";
import type { PullRequest } from "../github/account-records";
import type { PrPage } from "../github/provider-records";
import { ListPullRequestsParamsSchema } from "../ipc/schemas/repo-schemas";

/** Pull requests per page of a list; the window and the phone page alike. */
export const PER_PAGE = 25;

/** The state filters of a pull request list. */
export const PR_LIST_FILTERS = ListPullRequestsParamsSchema.shape.filter.unwrap().options;

/** One state filter. */
export type PrListFilter = (typeof PR_LIST_FILTERS)[number];

/** The filter select's options, in order. */
export const FILTER_OPTIONS: ReadonlyArray<{ value: PrListFilter; label: string }> = [
  { value: "open", label: "Open" },
  { value: "closed", label: "Closed" },
  { value: "merged", label: "Merged" },
  { value: "all", label: "All" },
];

/** A page parameter: a page number, or a search cursor. */
export type PrPageParam = number | string;

/** The repository a list is of. */
export interface ListedRepo {
  id: string;
  owner: string;
  name: string;
}

/** The payload of `prs:list`. */
export type PrListParams = z.input<typeof ListPullRequestsParamsSchema>;

/** The request of one page: the query and author trimmed, each left out when empty. */
export function prListParams(
  accountId: string,
  repo: ListedRepo,
  filter: PrListFilter,
  query: string,
  author: string | null | undefined,
  pageParam: PrPageParam,
): PrListParams {
  const params: PrListParams = { accountId, repoId: repo.id, owner: repo.owner, repo: repo.name, filter };
  const q = query.trim();
  const who = author?.trim();
  if (q) params.query = q;
  if (who) params.author = who;
  if (typeof pageParam === "number") params.page = pageParam;
  else params.cursor = pageParam;
  params.perPage = PER_PAGE;
  return params;
}

/** The next page after this one: none at the end, else the search cursor, else the next page number. */
export function nextPrPageParam(page: PrPage): PrPageParam | undefined {
  if (!page.hasMore) return undefined;
  return page.nextCursor ?? page.page + 1;
}

/** The cached pages of one list query. */
export interface PagedList<P> {
  pages: P[];
  pageParams: unknown[];
}

/**
 * Overlays fresh fields on the pull request with that number in a cached list. Pages without it, and a list in
 * which nothing changed, keep their identity, so readers of untouched data do not re-render.
 */
export function patchPrPages<L extends PagedList<PrPage>>(
  list: L | undefined,
  number: number,
  fields: Partial<PullRequest>,
): L | undefined {
  if (!list) return list;
  let changed = false;
  const pages = list.pages.map((page) => {
    if (!page.items.some((item) => item.number === number)) return page;
    changed = true;
    return { ...page, items: page.items.map((item) => (item.number === number ? { ...item, ...fields } : item)) };
  });
  return changed ? { ...list, pages } : list;
}

/** Every loaded pull request of a list's pages, in order. */
export function loadedPulls(list: PagedList<PrPage> | undefined): PullRequest[] {
  return list ? list.pages.flatMap((page) => page.items) : [];
}

/** The empty list's description: the filter word and a blank, except for `all`. */
export function emptyListDescription(filter: PrListFilter): string {
  const word = filter === "all" ? "" : `${filter} `;
  return `No ${word}pull requests found for this repository.`;
}
