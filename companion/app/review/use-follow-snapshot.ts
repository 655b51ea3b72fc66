import { useEffect } from "react";
import { useAppStore } from "../../../renderer/app/app-store";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { followWorkspaceSnapshot } from "./workspace-snapshot";

/** Moves the pending comments to each workspace that arrives, warning when new commits dropped some. */
export function useFollowWorkspaceSnapshot(workspace: WorkspaceState | undefined): void {
  useEffect(() => {
    if (!workspace) return;
    const warning = followWorkspaceSnapshot(workspace);
    if (warning) useAppStore.getState().pushToast("warning", warning);
  }, [workspace]);
}
