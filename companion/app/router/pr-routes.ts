import type { Repository } from "../../../shared/github/account-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";

const enc = encodeURIComponent;

/** The pull request screen's path. */
export function prRoutePath(ref: PullRequestRef): string {
  return `/pr/${enc(ref.accountId)}/${enc(ref.repoId)}/${enc(ref.owner)}/${enc(ref.repo)}/${ref.number}`;
}

/** The file diff screen's path: each segment of the file path encoded alone, so its slashes stay slashes. */
export function fileRoutePath(ref: PullRequestRef, path: string): string {
  return `${prRoutePath(ref)}/file/${path.split("/").map(enc).join("/")}`;
}

type RepoRouteSource = Pick<Repository, "id" | "accountId" | "owner" | "name">;

/** A repository's pull request list. */
export function repoRoutePath(repo: RepoRouteSource): string {
  return `/repos/${enc(repo.accountId)}/${enc(repo.id)}/${enc(repo.owner)}/${enc(repo.name)}`;
}

export function newPrRoutePath(repo: RepoRouteSource): string {
  return `${repoRoutePath(repo)}/new`;
}

/** Route parameters as the route table hands them over (already decoded). */
export interface PrRouteParams {
  accountId?: string;
  repoId?: string;
  owner?: string;
  repo?: string;
  number?: string;
}

/** The reference the parameters name: all five present and the number digits alone; otherwise none. */
export function prRefFromParams(params: PrRouteParams): PullRequestRef | null {
  const { accountId, repoId, owner, repo, number } = params;
  if (!accountId || !repoId || !owner || !repo || !number || !/^\d+$/.test(number)) return null;
  const value = Number(number);
  if (!Number.isSafeInteger(value) || value < 1) return null;
  return { accountId, repoId, owner, repo, number: value };
}

export interface RepoRouteParams {
  accountId?: string;
  repoId?: string;
  owner?: string;
  name?: string;
}

/** The repository a list route names, without looking it up. */
export function repoFromParams(params: RepoRouteParams): Repository | null {
  const { accountId, repoId, owner, name } = params;
  if (!accountId || !repoId || !owner || !name) return null;
  return {
    id: repoId,
    providerId: "github",
    accountId,
    providerRepoId: "",
    owner,
    name,
    fullName: `${owner}/${name}`,
    private: false,
  };
}
