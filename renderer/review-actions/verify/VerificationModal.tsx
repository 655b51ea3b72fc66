/*
 * Shows a verification record in a dialog: a waiting, failed or cancelled state, or a headline
 * above one card per joined verdict. The record is joined to its feedback once, and those rows
 * feed the headline, the cards and the choice to offer a follow-up. That follow-up is drafted from
 * the same record, edited in place and posted as a comment, after which the dialog closes and the
 * discussion moves to it. Running again is left to the caller.
 */
import { useMemo, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { VerificationRecord } from "../../../shared/records/review-work-records";
import { useCreateComment } from "../../../shared/ui/queries/conversation-queries";
import { isOutstandingVerdict } from "../../../shared/workspace/notice-rules";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import {
  AlertTriangleIcon,
  Button,
  CheckIcon,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  Spinner,
} from "../../kit";
import { VerdictCard } from "./VerdictCard";
import { buildFollowUpComment, joinVerdicts, verdictHeadline } from "./verdicts";
import "./verify.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

export interface VerificationModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * null is shown as a run in progress, the same as a record whose status is "running".
   */
  record: VerificationRecord | null;
  prRef: PullRequestRef;
  onRerun(): void;
  /**
   * Drives only the loading state of the Re-verify button; the body follows the record's own
   * status.
   */
  rerunning: boolean;
}

/**
 * Cards with these verdicts start open and cannot be folded; addressed, outdated and not
 * actionable ones start closed and can be opened. "unclear" is included although the headline does
 * not count it as outstanding.
 */
const EXPANDED_AT_START = new Set(["not_addressed", "partially_addressed", "unclear"]);
/**
 * Keyed by the two tones `verdictHeadline` can return, so a new tone there needs an icon here.
 */
const HEADLINE_ICONS = { warning: AlertTriangleIcon, success: CheckIcon } as const;

/** The results of a fix verification. */
export function VerificationModal({ open, onOpenChange, record, prRef, onRerun, rerunning }: VerificationModalProps) {
  // The follow-up text outlives a close of the dialog until it is posted or cancelled.
  const [followUp, setFollowUp] = useState<string | null>(null);
  const createComment = useCreateComment(prRef);
  const pushToast = useToastStore((state) => state.pushToast);
  const focusDiscussionComment = useReviewWorkspaceStore((state) => state.focusDiscussionComment);
  // Joined again only when a different record object arrives, not on each keystroke in the
  // follow-up box.
  const rows = useMemo(() => joinVerdicts(record), [record]);
  const headline = verdictHeadline(rows);
  // Uses the same test as `buildFollowUpComment`, so the follow-up button appears only when the
  // drafted text would have bullets.
  const hasOutstanding = rows.some((row) => isOutstandingVerdict(row.verdict.verdict));
  const status = record?.status;

  // The order matters on success: the draft is cleared first, since it would otherwise be there
  // when the dialog opens again, then the dialog closes and the new comment is focused. If the
  // post fails, the dialog stays open with the text intact.
  const post = async () => {
    const body = followUp?.trim();
    if (!body) return;
    try {
      const result = await createComment.mutateAsync(body);
      setFollowUp(null);
      onOpenChange(false);
      // The id comes from the created comment, so this can run only after the post has returned.
      focusDiscussionComment(result.id);
    } catch (error) {
      pushToast("error", failureText(error, "Failed to post the comment."));
    }
  };

  // The checks run from least to most complete: no record or a running one, then failed, then
  // interrupted, then no rows. Verdict cards are reached only past all of them.
  const body = () => {
    if (!record || status === "running") {
      return (
        <div className="qv-verification__state">
          <Spinner />
          <span>Verifying fixes…</span>
        </div>
      );
    }
    // `||` lets an empty error message fall back to the general sentence too.
    if (status === "failed") {
      return <p className="qv-verification__failed">{record.errorMessage || "The verification run failed."}</p>;
    }
    if (status === "interrupted") {
      return <p className="qv-verification__muted">The verification run was cancelled before it finished.</p>;
    }
    // The join is empty only when the record has neither verdicts nor feedback; feedback without
    // verdicts still yields "unclear" rows.
    if (rows.length === 0) return <p className="qv-verification__muted">No verdicts were produced.</p>;
    // With at least one row there is a headline, so the null branch serves the type checker.
    const Icon = headline ? HEADLINE_ICONS[headline.tone] : null;
    // The analysis may be absent, and an overview of only spaces trims to "", so in both cases the
    // paragraph is left out.
    const overview = record.analysis?.summary.overview.trim();
    return (
      <>
        {headline && Icon && (
          <p className="qv-verification__headline">
            <Icon width={15} height={15} className={`qv-verification__mark--${headline.tone}`} />
            {headline.text}
          </p>
        )}
        {overview && <p className="qv-verification__overview">{overview}</p>}
        <ul className="qv-verification__cards" aria-label="Verdicts">
          {rows.map((row, index) => (
            <VerdictCard
              // biome-ignore lint/suspicious/noArrayIndexKey: an item may be judged twice; each verdict is its own row
              key={`${record.id}-${row.verdict.feedbackId}-${index}`}
              item={row}
              prRef={prRef}
              defaultExpanded={EXPANDED_AT_START.has(row.verdict.verdict)}
            />
          ))}
        </ul>
      </>
    );
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-verification" aria-describedby={undefined}>
        <DialogHeader title="Fix verification" />
        <div className="qv-verification__body">{body()}</div>
        {followUp !== null && (
          <div className="qv-verification__follow-up">
            <p className="qv-verification__muted">
              This posts a top-level comment on the pull request. Edit it first if you like.
            </p>
            <textarea
              aria-label="Follow-up comment"
              rows={6}
              value={followUp}
              onChange={(change) => setFollowUp(change.target.value)}
            />
            <div className="qv-verification__follow-up-actions">
              <Button variant="ghost" size="sm" onClick={() => setFollowUp(null)}>
                Cancel
              </Button>
              <Button
                variant="primary"
                size="sm"
                disabled={!followUp.trim()}
                loading={createComment.isPending}
                onClick={() => void post()}
              >
                Post comment
              </Button>
            </div>
          </div>
        )}
        <DialogFooter>
          {status === "completed" && hasOutstanding && followUp === null && (
            <Button onClick={() => setFollowUp(buildFollowUpComment(record))}>Post follow-up comment</Button>
          )}
          <Button loading={rerunning} onClick={onRerun}>
            Re-verify
          </Button>
          <Button variant="primary" onClick={() => onOpenChange(false)}>
            Close
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
