import type { AiProviderId } from "../../../shared/ai/provider-records";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { PromptPullRequest, RepoAccess } from "../../../shared/review/review-prompt";
import type { SnapshotWorkspace } from "../../../shared/review/snapshot-step";

/** The pull request's own facts every task prompt quotes. */
export type PullRequestFacts = Omit<PromptPullRequest, "provider" | "commitIds">;

/** The facts of the pull request at the commits the task reads. */
export function pullRequestFacts(ref: { owner: string; repo: string }, detail: PullRequestDetail): PullRequestFacts {
  return {
    repoFullName: `${ref.owner}/${ref.repo}`,
    pullRequestNumber: detail.number,
    title: detail.title,
    body: detail.body ?? "",
    author: detail.author?.login || "unknown",
    baseBranch: detail.baseBranch,
    headBranch: detail.headBranch,
    baseSha: detail.baseSha,
    headSha: detail.headSha,
  };
}

/** What the prompt tells of the snapshot the agent may read; null when it reads the diff only. */
export function repoAccessOf(held: SnapshotWorkspace | null, provider: AiProviderId): RepoAccess | null {
  return held ? { provider, root: held.root, headSha: held.headSha, baseSha: held.baseSha } : null;
}
