// A workspace with another snapshot moves the pending comments to it: on new commits of the same pull
// request the comments whose line did not change stay; another pull request starts empty.
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { droppedCommentsMessage } from "../../../shared/workspace/line-anchors";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

type WorkspaceSnapshot = Pick<WorkspaceState, "pr" | "snapshot" | "diff">;

/**
 * Brings the store to the workspace's snapshot. Answers the warning to show when comments of this
 * pull request were dropped, else null.
 */
export function followWorkspaceSnapshot(workspace: WorkspaceSnapshot): string | null {
  const store = usePendingReviewStore.getState();
  if (store.snapshotId === workspace.snapshot.id) return null;
  const samePullRequest = store.pullRequestId === workspace.pr.id;
  const dropped = store.moveToSnapshot(workspace.pr.id, workspace.snapshot.id, workspace.diff.files);
  return samePullRequest && dropped > 0 ? droppedCommentsMessage(dropped) : null;
}
