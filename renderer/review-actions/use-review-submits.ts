import { useMutation } from "@tanstack/react-query";
import type { z } from "zod";
import type { FinishReviewParamsSchema } from "../../shared/ipc/schemas/review-schemas";
import { api } from "../api/api";

export type FinishReviewParams = z.input<typeof FinishReviewParamsSchema>;

/** Posts the reviewer's own review with the pending comments; no retry, no cache work of its own. */
export const useFinishReview = () =>
  useMutation({ mutationFn: (params: FinishReviewParams) => api.review.finishReview(params), retry: false });
