import { useEffect, useMemo } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";
import { neighbours, reviewOrder } from "../../../shared/workspace/review-order";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { useFileNavShortcuts } from "../diff/use-file-nav-shortcuts";

/**
 * The reading order over the groups and the changed files, the selected file's neighbours, and j/k/v
 * while the Files tab shows. Without an analysis j/k walk the tree and its first file is selected.
 */
export function useReviewOrder(groups: readonly ReviewGroup[], files: readonly DiffFile[]) {
  const selected = useReviewWorkspaceStore((state) => state.selectedFilePath);
  const enabled = useReviewWorkspaceStore((state) => state.mainPanelTab === "files" && state.fileViewer === null);
  const order = useMemo(() => reviewOrder(groups, files), [groups, files]);
  const near = neighbours(order, selected);
  const hasGroups = groups.length > 0;

  // Also after a new snapshot's reset, which clears the selection after this first ran for its files.
  const snapshotId = useReviewWorkspaceStore((state) => state.snapshotId);
  useEffect(() => {
    void snapshotId;
    const state = useReviewWorkspaceStore.getState();
    if (!hasGroups && state.selectedFilePath === null && order[0] !== undefined) state.selectFile(order[0]);
  }, [hasGroups, order, snapshotId]);

  const go = (path: string | undefined) => {
    if (path !== undefined) useReviewWorkspaceStore.getState().selectFile(path);
  };
  useFileNavShortcuts({
    enabled,
    onNext: () => go(near.next),
    onPrev: () => go(near.previous),
    onToggleViewed: () => {
      const state = useReviewWorkspaceStore.getState();
      const path = state.selectedFilePath;
      if (path === null) return;
      const wasViewed = !!state.viewedFiles[path];
      state.toggleViewed(path);
      // Without an analysis there is no reading order to move along, so v stays on the file.
      if (!wasViewed && hasGroups) go(near.next);
    },
  });
  return { previous: near.previous, next: near.next, go };
}
