/*
 * Asks for confirmation before a verification starts, showing how many feedback items it would
 * cover. It holds no state: the count decides the wording and whether the run button is enabled,
 * and both buttons only call back to the parent.
 */
import { Button, CheckIcon, Dialog, DialogContent, DialogFooter, DialogHeader } from "../../kit";
import { SelectionNote } from "../../review-parts/SelectionNote";
import "./verify.css";
import { pluralNoun } from "../../../shared/text/plural";

export interface VerifyFixesConfirmModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * At 0 the dialog still opens, but says there is nothing to verify and disables the run button.
   */
  feedbackCount: number;
  loading: boolean;
  /**
   * Called without `onOpenChange`, so closing the dialog once a run starts is up to the parent.
   */
  onRun(): void;
}

/** The question before a fix verification. */
export function VerifyFixesConfirmModal({
  open,
  onOpenChange,
  feedbackCount,
  loading,
  onRun,
}: VerifyFixesConfirmModalProps) {
  // Also sets the box's `data-some` attribute, where `|| undefined` makes React omit it instead of
  // writing "false", so a style can test for its presence.
  const some = feedbackCount > 0;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-verify-confirm" aria-describedby={undefined}>
        <DialogHeader title="Verify fixes against review feedback?" />
        <div className="qv-verify-confirm__body">
          <div className="qv-verify-confirm__box" data-some={some || undefined}>
            <CheckIcon width={16} height={16} />
            <div>
              {some ? (
                <p>
                  <strong>{feedbackCount}</strong>
                  {` open ${pluralNoun(feedbackCount, "feedback item")} checked against the commits pushed since the review`}
                </p>
              ) : (
                <p>No open feedback to verify on this pull request</p>
              )}
              {some && (
                <p className="qv-verify-confirm__sources">unresolved threads · review comments · discussion asks</p>
              )}
            </div>
          </div>
          <SelectionNote task="review" suffix="result saved locally" />
        </div>
        <DialogFooter>
          <Button variant="ghost" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button variant="primary" disabled={!some} loading={loading} onClick={onRun}>
            {some ? `Verify Fixes (${feedbackCount})` : "Verify Fixes"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
