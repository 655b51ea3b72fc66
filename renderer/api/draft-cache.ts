// Where the window keeps a pull request's review draft: the draft query and the draft of the cached
// workspace record, from which the draft dialog starts when it opens. Every save writes both, so an
// edit never starts from a text older than the stored one.

import type { QueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import type { ReviewDraft } from "../../shared/records/review-work-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";

/** Whether a cached copy of the draft is older than the saved one (ISO times compare as text). */
const olderThan = (cached: ReviewDraft, saved: ReviewDraft) => cached.updatedAt <= saved.updatedAt;

/** Puts a draft the core just stored into the draft query and, when the record holds that draft, the workspace. */
export function storeSavedDraft(client: QueryClient, ref: PullRequestRef, saved: ReviewDraft): void {
  // The draft just saved is the pull request's most recently updated one, which the draft query answers.
  client.setQueryData<ReviewDraft | null>(queryKeys.draft(ref), (cached) =>
    cached && cached.id === saved.id && !olderThan(cached, saved) ? cached : saved,
  );
  client.setQueryData<WorkspaceState>(queryKeys.workspace(ref), (current) =>
    current?.draft?.id === saved.id && olderThan(current.draft, saved) ? { ...current, draft: saved } : current,
  );
}

/**
 * A save made elsewhere (the phone, another window): when the open pull request's cached draft is that
 * draft and older, reads the stored one. A failed read leaves the cache as it was; the next opening of
 * the pull request reads its record afresh.
 */
export async function catchUpSavedDraft(
  client: QueryClient,
  ref: PullRequestRef | null,
  saved: { draftId: string; updatedAt: string },
  readDraft: (ref: PullRequestRef) => Promise<ReviewDraft | null>,
): Promise<void> {
  if (!ref) return;
  const copies = [
    client.getQueryData<WorkspaceState>(queryKeys.workspace(ref))?.draft,
    client.getQueryData<ReviewDraft | null>(queryKeys.draft(ref)),
  ];
  if (!copies.some((copy) => copy?.id === saved.draftId && copy.updatedAt < saved.updatedAt)) return;
  try {
    const stored = await readDraft(ref);
    if (stored?.id === saved.draftId) storeSavedDraft(client, ref, stored);
  } catch {
    // Best effort, as above.
  }
}
