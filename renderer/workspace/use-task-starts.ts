/*
 * Wraps the preflight, review and verification mutations so that each takes its parameters from
 * the current pull request and its loaded record. A start does nothing while either is absent. A
 * review may first start a preflight and goes on only if that start was accepted. Failed starts
 * are caught here, so callers need no error handling of their own.
 */
import { failureText } from "../../shared/errors/failure-text";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { api } from "../api/api";
import { useGenerateReview, useRunPreflight, useRunVerification } from "./workspace-queries";

export interface TaskStarts {
  /**
   * Resolves to false both when there is nothing to start on and when the start failed.
   */
  startPreflight(): Promise<boolean>;
  startReview(notes: string, preflightRunning: boolean): Promise<void>;
  startVerification(options?: { silent?: boolean }): void;
  cancelTask(taskId: string): void;
  preflightPending: boolean;
  reviewPending: boolean;
  verificationPending: boolean;
}

/** The screen's one way to start the pull request's AI tasks; each refusal becomes an error toast. */
export function useTaskStarts(
  ref: PullRequestRef | null,
  record: WorkspaceState | undefined,
  onPreflightStarted: () => void,
): TaskStarts {
  const preflight = useRunPreflight();
  const review = useGenerateReview();
  const verification = useRunVerification();
  const toastError = (error: unknown, fallback: string) =>
    useToastStore.getState().pushToast("error", failureText(error, fallback));
  const params = () =>
    ref && record ? { ref, pullRequestId: record.snapshot.pullRequestId, snapshotId: record.snapshot.id } : undefined;

  const startPreflight = async () => {
    const given = params();
    if (!given) return false;
    // Runs before the request is answered, so its effect stays even if the start then fails.
    onPreflightStarted();
    try {
      await preflight.mutateAsync(given);
      return true;
    } catch (error) {
      toastError(error, "Failed to start preflight.");
      return false;
    }
  };

  return {
    startPreflight,
    async startReview(notes, preflightRunning) {
      const given = params();
      if (!given || !record) return;
      // A preflight record without an analysis yields no id and counts as missing.
      const analysisId = record.preflight?.analysis ? record.preflight.id : undefined;
      // With no analysis and none running, a preflight is started first. If that fails, the review
      // stops without a second toast, since `startPreflight` has already shown one.
      if (!analysisId && !preflightRunning && !(await startPreflight())) return;
      try {
        await review.mutateAsync({
          ...given,
          ...(analysisId ? { preflightAnalysisId: analysisId } : {}),
          ...(notes ? { userNotes: notes } : {}),
        });
      } catch (error) {
        toastError(error, "Failed to start review.");
      }
    },
    startVerification(options) {
      const given = params();
      if (!given) return;
      verification.mutate(given, {
        onError: (error) => {
          // A silent start drops the error without a toast.
          if (!options?.silent) toastError(error, "Failed to start fix verification.");
        },
      });
    },
    cancelTask(taskId) {
      // A refused cancel changes nothing: the task goes on.
      api.review.cancelTask(taskId).catch(() => undefined);
    },
    preflightPending: preflight.isPending,
    reviewPending: review.isPending,
    verificationPending: verification.isPending,
  };
}
