import { useEffect } from "react";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { followWorkspaceSnapshot } from "./workspace-snapshot";

/** Moves the pending comments to each workspace that arrives, warning when new commits dropped some. */
export function useFollowWorkspaceSnapshot(workspace: WorkspaceState | undefined): void {
  useEffect(() => {
    if (!workspace) return;
    const warning = followWorkspaceSnapshot(workspace);
    if (warning) useToastStore.getState().pushToast("warning", warning);
  }, [workspace]);
}
