/*
 * Draws the review dialog's footer from props alone: it holds no state, and each choice or click
 * goes straight to a callback of the owner. Optional parts follow their props, so a null layout or
 * tooltip leaves out its control and a pending count of 0 leaves out the note. The submit error
 * drives two places at once, the status text and the label of the submit button.
 */
import { memo } from "react";
import type { ReviewEvent } from "../../../shared/review/review-choices";
import type { ReviewLayout } from "../../../shared/review/review-layout";
import { formatTime } from "../../../shared/text/format-time";
import { plural } from "../../../shared/text/plural";
import { ReviewEventSelector } from "../../../shared/ui/review/ReviewEventSelector";
import {
  AlertTriangleIcon,
  Button,
  CheckIcon,
  CopyIcon,
  DialogFooter,
  MessageIcon,
  SparklesIcon,
  Tooltip,
} from "../../kit";
import { ReviewLayoutToggle } from "../ReviewLayoutToggle";

export interface DraftFooterProps {
  event: ReviewEvent;
  onEvent(event: ReviewEvent): void;
  /**
   * Handed to the event selector; null when no choice is restricted.
   */
  disabledReason: string | null;
  /** The layout toggle's state; no toggle when the layout cannot be chosen. */
  layout: ReviewLayout | null;
  /**
   * Used only by the layout toggle, as is the blocker, so both go unread while the layout is null.
   */
  inlineCount: number;
  blocker: string | null;
  onLayout(layout: ReviewLayout): void;
  pendingCount: number;
  submitError: string | null;
  lastSaved?: string;
  /** The "Copy fix prompt" button's tooltip; no button without a fix-prompt target. */
  fixPromptTooltip: string | null;
  /**
   * The disabled button sits in a span because a disabled button may fire no pointer events, and
   * the tooltip must still open to tell why.
   */
  fixPromptDisabled: boolean;
  fixPromptCopied: boolean;
  onCopyFixPrompt(): void;
  markdownCopied: boolean;
  onCopyMarkdown(): void;
  /** A close is saving the last edits first. */
  closing: boolean;
  onCancel(): void;
  submitting: boolean;
  /**
   * Disables the submit button only; cancelling and copying stay available.
   */
  canSubmit: boolean;
  onSubmit(): void;
}

/**
 * An error takes the place of the saved line, so the two are not shown together. Null and an empty
 * string both count as no error.
 */
function Status({ submitError, lastSaved }: DraftFooterProps) {
  if (submitError) {
    return (
      <span className="qv-draft__error" role="alert">
        <AlertTriangleIcon width={14} height={14} />
        {submitError}
      </span>
    );
  }
  // The time is added only when there is a last save and formatting it gives a non-empty text;
  // otherwise the line reads just "Saved locally".
  return (
    <span className="qv-draft__saved">
      {`Saved locally${lastSaved && formatTime(lastSaved) ? ` • Last edited ${formatTime(lastSaved)}` : ""}`}
    </span>
  );
}

/**
 * The draft dialog's two footer rows: the review choices, then the status and the actions. Its props are
 * plain values and steady callbacks, so a key typed in the draft does not draw it again.
 */
export const DraftFooter = memo(function DraftFooter(props: DraftFooterProps) {
  const { layout, pendingCount } = props;
  // The pending note counts comments attached from outside the draft text, apart from the inline
  // count given to the toggle.
  return (
    <DialogFooter className="qv-draft__footer">
      <div className="qv-draft__choices">
        <ReviewEventSelector value={props.event} onChange={props.onEvent} disabledReason={props.disabledReason} />
        {layout && (
          <ReviewLayoutToggle
            value={layout}
            onChange={props.onLayout}
            inlineCount={props.inlineCount}
            blocker={props.blocker}
          />
        )}
        {pendingCount > 0 && (
          <span className="qv-draft__attached">
            <MessageIcon width={14} height={14} />
            {`${plural(pendingCount, "inline comment")} attached`}
          </span>
        )}
      </div>
      <div className="qv-draft__actions">
        <Status {...props} />
        <div className="qv-draft__buttons">
          {props.fixPromptTooltip !== null && (
            <Tooltip content={props.fixPromptTooltip}>
              <span>
                <Button variant="ghost" disabled={props.fixPromptDisabled} onClick={props.onCopyFixPrompt}>
                  {props.fixPromptCopied ? (
                    <CheckIcon width={14} height={14} />
                  ) : (
                    <SparklesIcon width={14} height={14} />
                  )}
                  Copy fix prompt
                </Button>
              </span>
            </Tooltip>
          )}
          <Button variant="ghost" onClick={props.onCopyMarkdown}>
            {props.markdownCopied ? <CheckIcon width={14} height={14} /> : <CopyIcon width={14} height={14} />}
            Copy Markdown
          </Button>
          <Button variant="secondary" loading={props.closing} onClick={props.onCancel}>
            Cancel
          </Button>
          <Button variant="primary" loading={props.submitting} disabled={!props.canSubmit} onClick={props.onSubmit}>
            {props.submitError ? "Retry submit" : "Submit Review"}
          </Button>
        </div>
      </div>
    </DialogFooter>
  );
});
