import { useQuery } from "@tanstack/react-query";
import type { PullRequestRef } from "../../github/provider-records";
import { queryKeys } from "../../query/query-keys";
import type { WorkspaceState } from "../../workspace/workspace-state";
import { useApi } from "../api/api-context";
import { shareWorkspace } from "./workspace-sharing";

/** How long a page counts a workspace fresh, and keeps it once no screen shows it. */
export interface WorkspaceFreshness {
  freshMs: number;
  keepMs?: number;
}

/** The window's review screen reads the record again at every mount and every new reference. */
export const ALWAYS_STALE: WorkspaceFreshness = { freshMs: 0 };

/** A pull request's workspace record: one cache entry for every screen of a page that shows it. */
export function useWorkspace(
  ref: PullRequestRef | null | undefined,
  freshness: WorkspaceFreshness = ALWAYS_STALE,
  enabled = true,
) {
  const api = useApi();
  return useQuery({
    queryKey: ref ? queryKeys.workspace(ref) : queryKeys.none("workspace"),
    queryFn: () => api.prs.openWorkspace(ref as PullRequestRef),
    enabled: !!ref && enabled,
    staleTime: freshness.freshMs,
    ...(freshness.keepMs === undefined ? {} : { gcTime: freshness.keepMs }),
    refetchOnWindowFocus: false,
    // Unchanged files keep their records (and their drawn rows) without reading every file's hunks.
    structuralSharing: (old, next) => shareWorkspace(old as WorkspaceState | undefined, next as WorkspaceState),
  });
}
