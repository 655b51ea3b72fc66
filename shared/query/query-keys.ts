// The key of every query family of the window's cache (the phone app uses the same table), so the
// readers and the code that refreshes them always agree. Invalidation matches by prefix.
import type { AiProviderId } from "../ai/provider-records";

/** The part of a pull request reference a key names. */
export interface KeyedPullRequest {
  accountId: string;
  repoId: string;
  number: number;
}

/** The part of a repository reference a key names. */
export interface KeyedRepo {
  accountId: string;
  repoId: string;
}

/** What a pull request list query is for; filter "open" and empty texts when not given. */
export interface PullRequestListKeyParams {
  accountId: string;
  repoId: string;
  filter?: string;
  query?: string;
  author?: string;
}

const pr = (family: string, ref: KeyedPullRequest) => [family, ref.accountId, ref.repoId, ref.number] as const;

export const queryKeys = {
  bootstrap: ["bootstrap"],
  accounts: ["accounts"],
  settings: ["settings"],
  inbox: ["inbox"],
  companionStatus: ["companion", "status"],
  models: (provider: AiProviderId) => ["ai", "models", provider] as const,
  providerUsageAll: ["ai", "usage"],
  providerUsage: (provider: AiProviderId) => ["ai", "usage", provider] as const,
  repos: (accountId: string, sort?: string) => ["repos", accountId, sort || "updated"] as const,
  repoSearch: (accountId: string, query: string) => ["repos", "search", accountId, query] as const,
  pinnedRepos: (accountId: string) => ["repos", "pinned", accountId] as const,
  pullRequestsForRepo: (accountId: string, repoId: string) => ["pullRequests", accountId, repoId] as const,
  pullRequests: (params: PullRequestListKeyParams) =>
    [
      "pullRequests",
      params.accountId,
      params.repoId,
      params.filter || "open",
      params.query ?? "",
      params.author ?? "",
    ] as const,
  workspace: (ref: KeyedPullRequest) => pr("workspace", ref),
  draft: (ref: KeyedPullRequest) => pr("draft", ref),
  splitPreview: (draftId: string, updatedAt: string, length: number) =>
    ["splitPreview", draftId, updatedAt, length] as const,
  agentThread: (ref: KeyedPullRequest) => pr("agentThread", ref),
  conversation: (ref: KeyedPullRequest) => pr("conversation", ref),
  mergeRequirements: (ref: KeyedPullRequest) => pr("mergeRequirements", ref),
  prMeta: (ref: KeyedPullRequest) => pr("prMeta", ref),
  /** One pull request's detail as the phone reads it. */
  prDetail: (ref: KeyedPullRequest) => pr("pr", ref),
  reviewRules: (repoId: string) => ["reviewRules", repoId] as const,
  ruleSuggestions: (repoId: string) => ["reviewRules", repoId, "suggestions"] as const,
  findingDismissals: (pullRequestId: string) => ["findingDismissals", pullRequestId] as const,
  rangeDiff: (ref: KeyedPullRequest, baseSha: string, headSha: string) =>
    [...pr("rangeDiff", ref), baseSha, headSha] as const,
  repoLabels: (repo: KeyedRepo) => ["repoLabels", repo.accountId, repo.repoId] as const,
  assignable: (repo: KeyedRepo, query: string) => ["assignable", repo.accountId, repo.repoId, query] as const,
  composeContext: (repo: KeyedRepo) => ["composeContext", repo.accountId, repo.repoId] as const,
  branchSearch: (repo: KeyedRepo, query: string) => ["branchSearch", repo.accountId, repo.repoId, query] as const,
  authors: (repo: KeyedRepo, query: string) => ["authors", repo.accountId, repo.repoId, query] as const,
  branchCompare: (repo: KeyedRepo, base: string, head: string) =>
    ["branchCompare", repo.accountId, repo.repoId, base, head] as const,
  repoTree: (repo: KeyedRepo, sha: string) => ["repoTree", repo.accountId, repo.repoId, sha] as const,
  /** The commit comes before the path: two files of one commit differ only in the last element. */
  fileContent: (ref: KeyedPullRequest, path: string, sha: string) => [...pr("fileContent", ref), sha, path] as const,
  installations: (accountId: string) => ["accounts", "installations", accountId] as const,
  verification: (pullRequestId: string, snapshotId: string) => ["verification", pullRequestId, snapshotId] as const,
  /** Prefix of every verification query. */
  verificationAll: ["verification"],
  autopilotRules: ["autopilotRules"],
  autopilotRuns: ["autopilotRuns"],
  autopilotRepoSearch: (accountId: string, query: string) => ["autopilotRepoSearch", accountId, query] as const,
  repoCacheStats: ["repoCacheStats"],
  /** The key of a query that cannot run yet: disabled, and never mixed with a real key. */
  none: (...family: string[]) => [...family, "none"] as const,
} as const;

/** Milliseconds between inbox refreshes. */
export const INBOX_REFRESH_MS = 300_000;

/** Repositories per page of the repository list. */
export const REPOS_PER_PAGE = 30;
