import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { api } from "../../api/api";
import { hasRunningChecks } from "./check-facts";
import { editVersions, isEditing, keepEditedLists } from "./edits/meta-editors";
import { metaFromWorkspace } from "./meta-standby";

/** How long an answer stays fresh, and the polling period while checks run. */
export const CHECKS_POLL_MS = 15_000;

/** The tab's live facts: the latest answer, else the stand-by facts of the workspace record. */
export function usePrMeta(ref: PullRequestRef, workspace: WorkspaceState) {
  const client = useQueryClient();
  const key = queryKeys.prMeta(ref);
  const query = useQuery({
    queryKey: key,
    queryFn: async () => {
      // Versions before the request leaves: an edit made while it travels wins over its answer.
      const versions = editVersions(client, ref);
      const fresh = await api.prs.getMeta(ref);
      return keepEditedLists(client, ref, fresh, versions);
    },
    staleTime: CHECKS_POLL_MS,
    refetchOnWindowFocus: false,
    refetchInterval: (current) =>
      current.state.data && hasRunningChecks(current.state.data.checks) && !isEditing(client, ref)
        ? CHECKS_POLL_MS
        : false,
  });
  const standBy = useMemo(() => metaFromWorkspace(workspace), [workspace]);

  // A workspace fetched again while the tab shows brings fresh metadata too.
  const context = useRef(workspace.context);
  const { accountId, repoId, number } = ref;
  useEffect(() => {
    if (context.current === workspace.context) return;
    context.current = workspace.context;
    void client.invalidateQueries({ queryKey: queryKeys.prMeta({ accountId, repoId, number }) });
  }, [client, workspace.context, accountId, repoId, number]);

  return {
    meta: query.data ?? standBy,
    live: query.data !== undefined,
    refreshing: query.isFetching,
    refresh: () => void query.refetch(),
  };
}
