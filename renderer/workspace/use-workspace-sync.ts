import { useEffect } from "react";
import type { Repository } from "../../shared/github/account-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import { droppedCommentsMessage } from "../../shared/workspace/line-anchors";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { useAppStore } from "../app/app-store";
import { useReviewWorkspaceStore } from "../app/workspace-store";

/** Makes the record's repository the selected one when the pull request was opened from elsewhere. */
export function useHydrateSelectedRepo(repository: Repository | null | undefined): void {
  const selectedId = useAppStore((state) => state.selectedRepo?.id);
  const hydrate = useAppStore((state) => state.hydrateSelectedRepo);
  useEffect(() => {
    if (repository && repository.id !== selectedId) hydrate(repository);
  }, [repository, selectedId, hydrate]);
}

const droppedElsewhereMessage = (dropped: number) =>
  dropped === 1
    ? "1 pending comment of the previous pull request was dropped."
    : `${dropped} pending comments of the previous pull request were dropped.`;

/**
 * Hands every delivered record to the workspace store; a new snapshot resets the per-snapshot UI
 * and moves the pending review along, saying how many comments could not follow.
 */
export function useWorkspaceSync(record: WorkspaceState | undefined, onNewSnapshot: () => void): void {
  useEffect(() => {
    if (!record) return;
    const store = useReviewWorkspaceStore.getState();
    store.setWorkspace(record);
    if (record.snapshot.id === store.snapshotId) return;
    store.resetUi(record.snapshot.id);
    const pending = usePendingReviewStore.getState();
    const samePullRequest = pending.pullRequestId === record.snapshot.pullRequestId;
    const dropped = pending.moveToSnapshot(record.snapshot.pullRequestId, record.snapshot.id, record.diff.files);
    if (dropped > 0) {
      useToastStore
        .getState()
        .pushToast("warning", samePullRequest ? droppedCommentsMessage(dropped) : droppedElsewhereMessage(dropped));
    }
    onNewSnapshot();
  }, [record, onNewSnapshot]);
  useHydrateSelectedRepo(record?.repository);
}
