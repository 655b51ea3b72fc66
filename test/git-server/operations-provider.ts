import type { GitHubApiClient } from "../../main/github/api/api-client";
import { mapCommit, mapFile } from "../../main/github/mapping/map-basics";
import { mapPullRequestDetail } from "../../main/github/mapping/map-pull-requests";
import { GitHubOperations } from "../../main/github/operations/github-operations";
import type { WorkspaceGitHubProvider } from "../../main/workspace/pull-request-context-service";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { ReviewContext } from "../../shared/github/provider-records";

/**
 * A minimal stand-in for the GitHub provider in workspace tests: it reads the pull request, its
 * commits and its files through the real operations and mappers (against the fake GitHub), and
 * answers no checks, reviews or labels.
 */
export class OperationsProvider implements WorkspaceGitHubProvider {
  private readonly ops: GitHubOperations;
  /** How many review contexts were read. */
  contextReads = 0;

  constructor(
    api: GitHubApiClient,
    private readonly gitOrigin: string,
  ) {
    this.ops = new GitHubOperations({ api });
  }

  async fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext> {
    this.contextReads++;
    const pull = await this.ops.lists.getPull(ref.accountId, ref.owner, ref.repo, ref.number);
    const pr = mapPullRequestDetail(ref.accountId, ref.repoId, pull);
    const [commits, files] = await Promise.all([
      this.ops.content.listPullCommits(ref.accountId, ref.owner, ref.repo, ref.number),
      this.ops.content.listPullFiles(ref.accountId, ref.owner, ref.repo, ref.number),
    ]);
    return {
      pr,
      commits: commits.map(mapCommit),
      files: files.map(mapFile),
      checks: [],
      reviews: [],
      labels: [],
      assignees: pr.assignees,
      requestedReviewers: pr.requestedReviewers,
    };
  }

  async compareCommitRange(ref: PullRequestRef, baseSha: string, headSha: string) {
    const comparison = await this.ops.compose.compareBranches(ref.accountId, ref.owner, ref.repo, baseSha, headSha);
    return (comparison.files ?? []).map(mapFile);
  }

  cloneUrlFor(owner: string, name: string): string | undefined {
    if (!owner || !name) return undefined;
    return `${this.gitOrigin}/${encodeURIComponent(owner)}/${encodeURIComponent(name)}.git`;
  }
}
