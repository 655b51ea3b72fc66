import type { z } from "zod";
import { appError } from "../../../shared/errors/app-error";
import type { Repository } from "../../../shared/github/account-records";
import type { RepoPage } from "../../../shared/github/provider-records";
import type {
  ListRepositoriesParamsSchema,
  SearchRepositoriesParamsSchema,
} from "../../../shared/ipc/schemas/repo-schemas";
import { mapRepository } from "../mapping/map-basics";
import type { WireRepository } from "../operations/rest-wire-types";
import { DEFAULT_REPO_PER_PAGE, type ProviderContext } from "./provider-context";

/** What `listRepositories` takes. */
export type ListRepositoriesParams = z.output<typeof ListRepositoriesParamsSchema>;
/** What `searchRepositories` takes. */
export type SearchRepositoriesParams = z.output<typeof SearchRepositoriesParamsSchema>;
/** The repository orders a listing accepts. */
export type RepoSort = NonNullable<ListRepositoriesParams["sort"]>;

// Letters compare as in a user-facing list; case decides only between otherwise equal names.
const NAME_ORDER = new Intl.Collator("en");

function updatedTime(repo: WireRepository): number | undefined {
  const at = repo.updated_at ? Date.parse(repo.updated_at) : Number.NaN;
  return Number.isNaN(at) ? undefined : at;
}

/** Orders a copy: by full name for "full_name", else by update time, newest first, untimed last. */
export function sortRepos(repos: readonly WireRepository[], sort: RepoSort): WireRepository[] {
  const copy = [...repos];
  if (sort === "full_name") return copy.sort((a, b) => NAME_ORDER.compare(a.full_name, b.full_name));
  return copy.sort((a, b) => {
    const left = updatedTime(a);
    const right = updatedTime(b);
    if (left === undefined || right === undefined) return left === right ? 0 : left === undefined ? 1 : -1;
    return right - left;
  });
}

/** Maps and stores the whole ordered set in one transaction, and answers one page of it. */
export function paginateRepos(
  ctx: ProviderContext,
  accountId: string,
  ordered: readonly WireRepository[],
  page: number,
  perPage: number,
): RepoPage {
  const mapped: Repository[] = ordered.map((repo) => mapRepository(accountId, repo));
  ctx.db.repos.upsertMany(mapped);
  const start = (page - 1) * perPage;
  const items = mapped.slice(start, start + perPage);
  return { items, page, perPage, hasMore: start + items.length < mapped.length, total: mapped.length };
}

/** One page of every repository the account reaches through the App's installations. */
export async function listRepositories(ctx: ProviderContext, params: ListRepositoriesParams): Promise<RepoPage> {
  const all = await ctx.ops.lists.listAllRepos(params.accountId);
  const ordered = sortRepos(all, params.sort ?? "updated");
  return paginateRepos(ctx, params.accountId, ordered, params.page ?? 1, params.perPage ?? DEFAULT_REPO_PER_PAGE);
}

/** One page of the repositories whose full name, name or description contains the text. */
export async function searchRepositories(ctx: ProviderContext, params: SearchRepositoriesParams): Promise<RepoPage> {
  const { accountId } = params;
  if (!ctx.accounts.get(accountId)) {
    throw appError("account_unauthenticated", "Unknown GitHub account.", true, { accountId });
  }
  const needle = params.query.trim().toLowerCase();
  const ordered = sortRepos(await ctx.ops.lists.listAllRepos(accountId), "updated");
  const kept =
    needle === ""
      ? ordered
      : ordered.filter((repo) =>
          [repo.full_name, repo.name, repo.description ?? ""].some((field) => field.toLowerCase().includes(needle)),
        );
  return paginateRepos(ctx, accountId, kept, params.page ?? 1, params.perPage ?? DEFAULT_REPO_PER_PAGE);
}

/** Every repository the account reaches, stored and answered unsorted. */
export async function refreshRepoList(ctx: ProviderContext, accountId: string): Promise<Repository[]> {
  const mapped = (await ctx.ops.lists.listAllRepos(accountId)).map((repo) => mapRepository(accountId, repo));
  ctx.db.repos.upsertMany(mapped);
  return mapped;
}

/** The HTTPS clone address on GitHub's web host; absent when owner or name is empty. */
export function cloneUrlFor(ctx: ProviderContext, owner: string, repo: string): string | undefined {
  if (!owner || !repo) return undefined;
  return `${ctx.webUrl}/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}.git`;
}

/** The login's avatar on GitHub's avatar host; absent for an empty login and for bots. */
export function avatarUrlFor(ctx: ProviderContext, login: string): string | undefined {
  if (!login || login.endsWith("[bot]")) return undefined;
  return `${ctx.avatarBaseUrl}/${encodeURIComponent(login)}`;
}
