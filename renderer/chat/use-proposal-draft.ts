/*
 * Gives proposals the review draft held in the workspace store, with a save that writes new text
 * through the API and then marks the cached draft and workspace queries as out of date.
 */
import { useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import type { ReviewDraft } from "../../shared/records/review-work-records";
import { api } from "../api/api";
import { useReviewWorkspaceStore } from "../app/workspace-store";

/** The pull request's review draft as the proposals edit it, and the save that refreshes its readers. */
export function useProposalDraft(prRef: PullRequestRef, _enabled: boolean) {
  const client = useQueryClient();
  const draft: ReviewDraft | undefined = useReviewWorkspaceStore((state) => state.workspace?.draft ?? undefined);
  const save = async (draftId: string, markdown: string) => {
    await api.review.saveDraft({ draftId, markdown });
    // Must follow the finished save: a refetch started earlier could bring back the old text. Save
    // resolves after both invalidations have settled.
    await Promise.all([
      client.invalidateQueries({ queryKey: queryKeys.draft(prRef) }),
      client.invalidateQueries({ queryKey: queryKeys.workspace(prRef) }),
    ]);
  };
  return { draft, save };
}
