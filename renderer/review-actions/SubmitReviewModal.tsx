/*
 * Collects the user's own review and posts it in one request. The summary, the chosen event and
 * the error live in the dialog, while the pending inline comments live in a shared store. The
 * event in force is derived on each render from the choice and the restrictions on this pull
 * request, and it feeds both the check that enables the button and the request itself. After a
 * success the comments are cleared, cached data is refreshed, the dialog closes and the new review
 * gets the focus; after a failure the input stays.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { PullRequestState } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import {
  canFinishReview,
  effectiveEvent,
  type ReviewEvent,
  restrictedEventReason,
} from "../../shared/review/review-choices";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import { ReviewEventSelector } from "../../shared/ui/review/ReviewEventSelector";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { AlertTriangleIcon, Button, Dialog, DialogContent, DialogFooter, DialogHeader } from "../kit";
import { useFinishReview } from "../review-parts/draft-channels";
import { PendingCommentsList } from "../review-parts/PendingCommentsList";
import { useIsOwnPr } from "./use-is-own-pr";
import "./review-actions.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

export interface SubmitReviewModalProps {
  open: boolean;
  /**
   * The parent owns `open`; the dialog can only ask for a change through this callback.
   */
  onOpenChange(open: boolean): void;
  prRef: PullRequestRef;
  authorLogin?: string;
  prState: PullRequestState;
}

/** Posts the reviewer's own review: an optional summary, the pending inline comments and the event, as one review. */
export function SubmitReviewModal({ open, onOpenChange, prRef, authorLogin, prState }: SubmitReviewModalProps) {
  const [summary, setSummary] = useState("");
  const [chosen, setChosen] = useState<ReviewEvent>("COMMENT");
  const [error, setError] = useState<string | null>(null);
  const comments = usePendingReviewStore((state) => state.comments);
  const clearPending = usePendingReviewStore((state) => state.clear);
  const pushToast = useToastStore((state) => state.pushToast);
  const focusDiscussionReview = useReviewWorkspaceStore((state) => state.focusDiscussionReview);
  const queryClient = useQueryClient();
  const finish = useFinishReview();
  const reason = restrictedEventReason(useIsOwnPr(prRef, authorLogin), prState);
  // The pick itself stays in `chosen`. The selector shows this derived value and the request sends
  // it, so what the user sees is what gets posted.
  const event = effectiveEvent(chosen, reason);
  const canSubmit = canFinishReview(event, summary, comments.length);

  // Each opening, and each other pull request while open, starts afresh.
  const { accountId, repoId, number } = prRef;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset keys are the opening and the reference's parts
  useEffect(() => {
    // Closing resets nothing; the next opening does. The pending comments are not touched here, so
    // they survive closing and reopening the dialog.
    if (!open) return;
    setSummary("");
    setChosen("COMMENT");
    setError(null);
  }, [open, accountId, repoId, number]);

  const submit = async () => {
    setError(null);
    // A summary of blanks alone trims to an empty string, and `body` is then left out of the
    // request, just as `comments` is when there are none.
    const body = summary.trim();
    try {
      const result = await finish.mutateAsync({
        ref: prRef,
        event,
        ...(body ? { body } : {}),
        ...(comments.length > 0 ? { comments } : {}),
      });
      // Reached only once the post has succeeded. Clearing any earlier would lose the pending
      // comments if the request failed.
      clearPending();
      pushToast("success", "Review submitted successfully.");
      // These cached queries may still show the state before the review. The refetches are not
      // awaited, so the dialog closes without waiting for them.
      for (const key of [queryKeys.workspace, queryKeys.conversation, queryKeys.mergeRequirements]) {
        void queryClient.invalidateQueries({ queryKey: key(prRef) });
      }
      onOpenChange(false);
      setSummary("");
      focusDiscussionReview(result.githubReviewId);
    } catch (failure) {
      // The message takes the selector's place in the footer until the next submit or a reset
      // clears it. The summary and the pending comments are kept for another try.
      setError(failureText(failure, "Failed to submit review."));
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-finish-review" aria-describedby={undefined}>
        <DialogHeader title="Finish your review" />
        <div className="qv-finish-review__body">
          <textarea
            className="qv-finish-review__summary"
            rows={4}
            aria-label="Summary comment"
            placeholder="Leave a summary comment (optional)…"
            value={summary}
            onChange={(change) => setSummary(change.target.value)}
          />
          <PendingCommentsList />
        </div>
        <DialogFooter>
          <div className="qv-finish-review__footer">
            {error ? (
              <span className="qv-finish-review__error" role="alert">
                <AlertTriangleIcon width={14} height={14} />
                {error}
              </span>
            ) : (
              <ReviewEventSelector value={event} onChange={setChosen} disabledReason={reason} />
            )}
            <Button variant="primary" loading={finish.isPending} disabled={!canSubmit} onClick={() => void submit()}>
              Submit review
            </Button>
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
