import type { PullRequestMeta } from "../../../shared/github/github-records";
import { latestReviewPerReviewer } from "../../../shared/github/latest-review";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

/** What the tab shows from the workspace record until the first answer: no branch state, no edit rights. */
export function metaFromWorkspace(workspace: WorkspaceState): PullRequestMeta {
  const { pr, context } = workspace;
  return {
    state: pr.state,
    isDraft: pr.draft ?? false,
    mergeable: pr.mergeable ?? null,
    reviewDecision: "none",
    checks: context.checks,
    reviews: latestReviewPerReviewer(context.reviews, pr.author?.login),
    labels: context.labels,
    assignees: context.assignees,
    requestedReviewers: context.requestedReviewers,
    requestedTeams: [],
    canEdit: false,
  };
}
