/*
 * Asks the user whether to run a preflight and holds no state of its own: the caller decides when
 * the question is open and what each answer leads to. One flag derived from the mode picks the
 * title, icon, explanation, note and button labels, so both questions share a single layout.
 * Answers travel back only through the callbacks.
 */
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, RefreshIcon, ZapIcon } from "../kit";
import { SelectionNote } from "../review-parts/SelectionNote";
import "./TaskDialogs.css";

export interface PreflightConfirmProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * Also changes what the left button does: `first` gives a Cancel that calls onOpenChange(false),
   * `newCommits` gives a button that calls onUseOld instead.
   */
  mode: "first" | "newCommits";
  loading: boolean;
  /**
   * The dialog does not close itself on this call; it stays up, with the button showing `loading`,
   * until the caller lowers `open`.
   */
  onRun(): void;
  /**
   * Reachable only in `newCommits` mode, since a first run has no earlier analysis to fall back
   * on.
   */
  onUseOld(): void;
}

/** The question before a preflight: the first one, or again after new commits. */
export function PreflightConfirmModal({ open, onOpenChange, mode, loading, onRun, onUseOld }: PreflightConfirmProps) {
  const first = mode === "first";
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-task-dialog" aria-describedby={undefined}>
        <DialogHeader title={first ? "Run preflight analysis?" : "PR has new commits"} />
        <div className="qv-task-dialog__body">
          <div className="qv-task-dialog__line">
            {first ? <ZapIcon width={16} height={16} /> : <RefreshIcon width={16} height={16} />}
            <span>
              {first
                ? "Builds this PR's guided review map — grouped changes, a suggested reading order, and risk flags"
                : "New commits since the last analysis — regenerating keeps the review map and risk flags accurate"}
            </span>
          </div>
          <SelectionNote task="preflight" suffix={first ? "saved locally until the PR changes" : "saved locally"} />
        </div>
        <DialogFooter>
          {first ? (
            <Button variant="ghost" onClick={() => onOpenChange(false)}>
              Cancel
            </Button>
          ) : (
            <Button variant="ghost" onClick={onUseOld}>
              Use Old Analysis
            </Button>
          )}
          <Button variant="primary" loading={loading} onClick={onRun}>
            {first ? "Run Preflight" : "Regenerate"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
