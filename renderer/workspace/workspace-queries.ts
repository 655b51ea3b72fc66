import { useMutation } from "@tanstack/react-query";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { api } from "../api/api";

type TaskParams = { ref: PullRequestRef; pullRequestId: string; snapshotId: string };

// Each answers a task handle at once; the task reports through events. The screen adds the toasts.
export const useRunPreflight = () =>
  useMutation({ mutationFn: (params: TaskParams) => api.review.runPreflight({ ...params, force: true }) });

export const useGenerateReview = () =>
  useMutation({
    mutationFn: (params: TaskParams & { preflightAnalysisId?: string; userNotes?: string }) =>
      api.review.generateAiReview(params),
  });

export const useRunVerification = () =>
  useMutation({ mutationFn: (params: TaskParams) => api.review.runVerification(params) });

export interface AutoVerifyInput {
  enabled: boolean;
  eligible: boolean;
  running: boolean;
  attemptedSnapshotId: string | null | undefined;
  snapshotId: string | null | undefined;
}

/** At most one automatic verification per snapshot and screen, only while one is due and none runs. */
export function shouldAutoVerify(input: AutoVerifyInput): boolean {
  return (
    input.enabled &&
    !!input.snapshotId &&
    input.eligible &&
    !input.running &&
    input.attemptedSnapshotId !== input.snapshotId
  );
}
