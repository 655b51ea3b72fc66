import { useEffect } from "react";
import type { Repository } from "../../shared/github/account-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { droppedCommentsMessage } from "../../shared/workspace/line-anchors";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { useAppStore } from "../app/app-store";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { reviewWorkKeeper } from "./review-work-keeper";

/** Makes the record's repository the selected one when the pull request was opened from elsewhere. */
export function useHydrateSelectedRepo(repository: Repository | null | undefined): void {
  const selectedId = useAppStore((state) => state.selectedRepo?.id);
  const hydrate = useAppStore((state) => state.hydrateSelectedRepo);
  useEffect(() => {
    if (repository && repository.id !== selectedId) hydrate(repository);
  }, [repository, selectedId, hydrate]);
}

/**
 * Hands every delivered record to the workspace store; a new snapshot resets the per-snapshot UI to
 * what the reviewer left on it and moves the pull request's pending review along, saying how many
 * comments could not follow.
 */
export function useWorkspaceSync(record: WorkspaceState | undefined, onNewSnapshot: () => void): void {
  useEffect(() => {
    if (!record) return;
    const store = useReviewWorkspaceStore.getState();
    store.setWorkspace(record);
    if (record.snapshot.id === store.snapshotId) return;
    const dropped = reviewWorkKeeper.follow(record);
    if (dropped > 0) useToastStore.getState().pushToast("warning", droppedCommentsMessage(dropped));
    onNewSnapshot();
  }, [record, onNewSnapshot]);
  useHydrateSelectedRepo(record?.repository);
}
