import type { AccountService } from "../../accounts/account-service";
import type { SignInFlows } from "../../accounts/account-sign-in-service";
import { type Endpoints, endpointsFromEnv } from "../../core/endpoints";
import { nowIso } from "../../core/ids";
import { type Logger, logger } from "../../core/logger";
import type { AppDatabase } from "../../store/database";
import type { GitHubApiClient } from "../api/api-client";
import { GitHubOperations } from "../operations/github-operations";

/** Repositories per page when the caller gives none. */
export const DEFAULT_REPO_PER_PAGE = 20;
/** Pull requests per page when the caller gives none. */
export const DEFAULT_PR_PER_PAGE = 30;
/** Recently updated pull requests read to refresh the author suggestions. */
export const RECENT_AUTHOR_PRS = 100;
/** Most authors one answer lists. */
export const AUTHOR_LIST_LIMIT = 50;
/** GitHub users asked for, and the number of local matches at which GitHub is not asked. */
export const USER_SEARCH_LIMIT = 8;
/** Hits of a cross-repository search when the caller gives no page size. */
export const CROSS_REPO_SEARCH_PER_PAGE = 20;
/** People one assignable-user query answers. */
export const ASSIGNABLE_LIMIT = 30;
/** Branches the compose screen lists without a search text. */
export const RECENT_BRANCHES = 100;
/** Branches one branch search answers. */
export const SEARCH_BRANCHES = 50;
/** GitHub's avatar host. */
export const DEFAULT_AVATAR_URL = "https://avatars.githubusercontent.com";

/** The database repositories the provider reads and writes. */
export type ProviderDatabase = Pick<AppDatabase, "repos" | "pullRequests" | "drafts" | "reviewStatuses">;

/** Collaborators of the GitHub provider, given once at construction. */
export interface GitHubProviderOptions {
  /** The rows of repositories, pull requests, drafts and review statuses. */
  db: ProviderDatabase;
  /** The connected accounts. */
  accounts: Pick<AccountService, "get" | "saveAuthenticatedAccount">;
  /** The device-flow sign-in service. */
  auth: SignInFlows;
  /** The gateway every GitHub request runs through. */
  api: GitHubApiClient;
  /** The GitHub operations; built over `api` by default. */
  operations?: GitHubOperations;
  /** Base addresses (the web host for clone addresses); from the environment by default. */
  endpoints?: Endpoints;
  /** GitHub's avatar host; the public one by default. */
  avatarBaseUrl?: string;
  /** The clock as ISO-8601 text. */
  now?: () => string;
  /** Log scope "github-provider" by default. */
  log?: Logger;
}

/** What every part of the provider works with. */
export interface ProviderContext {
  db: ProviderDatabase;
  accounts: GitHubProviderOptions["accounts"];
  auth: SignInFlows;
  api: GitHubApiClient;
  ops: GitHubOperations;
  /** GitHub's web host, without a trailing slash. */
  webUrl: string;
  /** GitHub's avatar host, without a trailing slash. */
  avatarBaseUrl: string;
  now: () => string;
  log: Logger;
}

/** The context of a provider built with these options, defaults filled in. */
export function providerContext(options: GitHubProviderOptions): ProviderContext {
  const endpoints = options.endpoints ?? endpointsFromEnv();
  return {
    db: options.db,
    accounts: options.accounts,
    auth: options.auth,
    api: options.api,
    ops: options.operations ?? new GitHubOperations({ api: options.api }),
    webUrl: endpoints.githubWebUrl,
    avatarBaseUrl: (options.avatarBaseUrl ?? DEFAULT_AVATAR_URL).replace(/\/+$/, ""),
    now: options.now ?? nowIso,
    log: options.log ?? logger.scope("github-provider"),
  };
}
