/*
 * Asks before an AI review is generated, says how the review relates to preflight and collects
 * notes for the agent. The parent owns `open` and `loading`; the dialog itself keeps only the
 * notes. They leave through `onGenerate` or are dropped on closing, so the next opening starts
 * with an empty field.
 */
import { useState } from "react";
import { Button, CheckIcon, Dialog, DialogContent, DialogFooter, DialogHeader, Spinner, ZapIcon } from "../kit";
import { SelectionNote } from "../review-parts/SelectionNote";
import "./TaskDialogs.css";

/**
 * `undefined` is a case of its own: preflight is done and the review can build on it.
 */
export type PreflightNotice = "running" | "willStart" | undefined;

export interface AiReviewConfirmProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  loading: boolean;
  /**
   * Gets the notes trimmed, so an untouched or blank field arrives as an empty string.
   */
  onGenerate(notes: string): void;
  preflightNotice: PreflightNotice;
}

function NoticeLine({ notice }: { notice: PreflightNotice }) {
  if (notice === "running") {
    return (
      <div className="qv-task-dialog__line">
        <Spinner />
        <span>Preflight is running — the review starts automatically when it completes</span>
      </div>
    );
  }
  if (notice === "willStart") {
    return (
      <div className="qv-task-dialog__line">
        <ZapIcon width={16} height={16} />
        <span>Preflight runs first, then the review follows automatically</span>
      </div>
    );
  }
  // Reached for `undefined` only, so a caller that leaves the notice out tells the user that
  // preflight is ready.
  return (
    <div className="qv-task-dialog__line qv-task-dialog__line--ready">
      <CheckIcon width={16} height={16} />
      <span>Preflight is ready — the review builds on its analysis</span>
    </div>
  );
}

/** The question before an AI review, with the reviewer's notes for the agent. */
export function AiReviewConfirmModal({
  open,
  onOpenChange,
  loading,
  onGenerate,
  preflightNotice,
}: AiReviewConfirmProps) {
  const [notes, setNotes] = useState("");
  // Cancel and the dialog's own close requests both pass through here, so neither leaves old notes
  // behind. Opening is handed on without touching them.
  const change = (next: boolean) => {
    if (!next) setNotes("");
    onOpenChange(next);
  };
  return (
    <Dialog open={open} onOpenChange={change}>
      <DialogContent className="qv-task-dialog" aria-describedby={undefined}>
        <DialogHeader title="Generate AI review?" />
        <div className="qv-task-dialog__body">
          <NoticeLine notice={preflightNotice} />
          <label className="qv-task-dialog__label" htmlFor="qv-review-notes">
            Additional context / reviewer notes
          </label>
          <textarea
            id="qv-review-notes"
            className="qv-task-dialog__notes"
            rows={4}
            value={notes}
            placeholder="Example: Focus on database safety and backwards compatibility. Ignore formatting-only issues."
            onChange={(event) => setNotes(event.target.value)}
          />
          <SelectionNote task="review" suffix="the draft is saved locally" />
        </div>
        <DialogFooter>
          <Button variant="ghost" onClick={() => change(false)}>
            Cancel
          </Button>
          <Button
            variant="primary"
            loading={loading}
            onClick={() => {
              const trimmed = notes.trim();
              // Generating does not go through `change`, so the notes are cleared here as well.
              // `onOpenChange` is not called either: closing the dialog after this is up to the
              // parent.
              setNotes("");
              onGenerate(trimmed);
            }}
          >
            {preflightNotice === "willStart" ? "Run Preflight + Review" : "Generate Review"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
