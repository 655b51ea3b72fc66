// The pull request queries the phone's screens share, all through the remote API. The workspace is
// one cache entry for the pull request screen and the file diff screen: its reply can run to megabytes.
import { type QueryClient, useQuery } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import { type WorkspaceFreshness, workspaceQuery } from "../../../shared/ui/queries/workspace-queries";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { remoteApi } from "../../link/remote-api";

const WORKSPACE_FRESH_MS = 60_000;
const WORKSPACE_KEEP_MS = 10 * 60_000;
const SPLIT_PREVIEW_FRESH_MS = 60_000;
const DRAFT_FRESH_MS = 5_000;
const ACCOUNTS_FRESH_MS = 60_000;

/** The phone keeps a workspace (as the desktop answers a phone, without the patch texts) fresh a minute. */
export const PHONE_WORKSPACE: WorkspaceFreshness = { freshMs: WORKSPACE_FRESH_MS, keepMs: WORKSPACE_KEEP_MS };

/** The cached workspace when it is younger than a minute, else a fresh one (which may take the desktop a while). */
export function fetchWorkspace(client: QueryClient, ref: PullRequestRef): Promise<WorkspaceState> {
  return client.fetchQuery(workspaceQuery(remoteApi, ref, PHONE_WORKSPACE));
}

/**
 * The desktop's inline split of a draft; every saved edit changes the key. Never retried: the caller
 * splits the draft itself when it fails.
 */
export function useSplitPreview(
  ref: PullRequestRef | null | undefined,
  draft: ReviewDraft | null | undefined,
  enabled = true,
) {
  return useQuery({
    queryKey: draft
      ? queryKeys.splitPreview(draft.id, draft.updatedAt, draft.markdown.length)
      : queryKeys.none("splitPreview"),
    queryFn: () => remoteApi.review.previewSplit({ draftId: (draft as ReviewDraft).id, ref: ref as PullRequestRef }),
    enabled: !!ref && !!draft && enabled,
    staleTime: SPLIT_PREVIEW_FRESH_MS,
    retry: false,
  });
}

/**
 * The pull request's latest draft. Offline nothing is asked and the last answer stays readable; back
 * online a stale one is asked again. `pollMs` asks again at that pace.
 */
export function usePhoneDraft(ref: PullRequestRef | null | undefined, online: boolean, pollMs?: number) {
  return useQuery({
    queryKey: ref ? queryKeys.draft(ref) : queryKeys.none("draft"),
    queryFn: () => remoteApi.review.getDraft(ref as PullRequestRef),
    enabled: !!ref && online,
    staleTime: DRAFT_FRESH_MS,
    refetchInterval: pollMs ?? false,
  });
}

export function usePrDetail(ref: PullRequestRef | null | undefined, online: boolean) {
  return useQuery({
    queryKey: ref ? queryKeys.prDetail(ref) : queryKeys.none("pr"),
    queryFn: () => remoteApi.prs.get(ref as PullRequestRef),
    enabled: !!ref && online,
  });
}

export function usePhoneAccounts(online: boolean) {
  return useQuery({
    queryKey: queryKeys.accounts,
    queryFn: () => remoteApi.accounts.list(),
    enabled: online,
    staleTime: ACCOUNTS_FRESH_MS,
  });
}
