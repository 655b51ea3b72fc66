import { queryOptions, useQuery } from "@tanstack/react-query";
import type { QuorvelApi } from "../../bridge/bridge-api";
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

/** How a page reads a pull request's workspace record, for its hook and for a read that needs it now. */
export function workspaceQuery(
  api: QuorvelApi,
  ref: PullRequestRef | null | undefined,
  freshness: WorkspaceFreshness = ALWAYS_STALE,
) {
  return queryOptions({
    queryKey: ref ? queryKeys.workspace(ref) : queryKeys.none("workspace"),
    queryFn: () => api.prs.openWorkspace(ref as PullRequestRef),
    staleTime: freshness.freshMs,
    ...(freshness.keepMs === undefined ? {} : { gcTime: freshness.keepMs }),
    refetchOnWindowFocus: false,
    // Unchanged files keep their records (and their drawn rows) without reading every file's hunks.
    structuralSharing: (old: unknown, next: unknown) =>
      shareWorkspace(old as WorkspaceState | undefined, next as WorkspaceState),
  });
}

/** A pull request's workspace record: one cache entry for every screen of a page that shows it. */
export function useWorkspace(
  ref: PullRequestRef | null | undefined,
  freshness: WorkspaceFreshness = ALWAYS_STALE,
  enabled = true,
) {
  return useQuery({ ...workspaceQuery(useApi(), ref, freshness), enabled: !!ref && enabled });
}
