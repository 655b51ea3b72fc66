// The data hooks of the review-draft channels, shared by the draft dialog, the finish-review dialog and the chat proposals.

import { useMutation, useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type {
  FinishReviewParamsSchema,
  SaveDraftParamsSchema,
  SubmitDraftParamsSchema,
} from "../../shared/ipc/schemas/review-schemas";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";

export type SaveDraftParams = z.input<typeof SaveDraftParamsSchema>;
export type SubmitDraftParams = z.input<typeof SubmitDraftParamsSchema>;
export type FinishReviewParams = z.input<typeof FinishReviewParamsSchema>;

/** The pull request's latest draft; fresh for 5 s. */
export function useDraft(ref: PullRequestRef | null | undefined) {
  return useQuery({
    queryKey: ref ? queryKeys.draft(ref) : queryKeys.none("draft"),
    queryFn: () => api.review.getDraft(ref as PullRequestRef),
    enabled: !!ref,
    staleTime: 5_000,
  });
}

// None of the mutations retries or touches a cache: their callers know what changed.

/** Stores the reviewer's Markdown of a draft. */
export const useSaveDraft = () =>
  useMutation({ mutationFn: (params: SaveDraftParams) => api.review.saveDraft(params), retry: false });

/** Posts a saved draft as one GitHub review, with the pending comments. */
export const useSubmitDraft = () =>
  useMutation({ mutationFn: (params: SubmitDraftParams) => api.review.submitDraft(params), retry: false });

/** Posts the reviewer's own review with the pending comments. */
export const useFinishReview = () =>
  useMutation({ mutationFn: (params: FinishReviewParams) => api.review.finishReview(params), retry: false });
