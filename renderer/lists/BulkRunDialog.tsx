/*
 * Asks for confirmation before a bulk run, with the mode acting as both the open switch and the
 * choice of wording. The outer component opens the dialog and mounts the body only for a non-null
 * mode, so the body can rely on having one. The body derives its numbers and texts from the mode,
 * the selection counts and the skip choice at every render. The parent owns that choice and the
 * starting flag, and hears of changes through the callbacks.
 */
import {
  BULK_MODE_COPY,
  BULK_RUN_FOOTNOTE,
  type BulkRunMode,
  bulkCounts,
  coverage,
  type SelectionCounts,
  skipToggleLabel,
  startButtonText,
} from "../../shared/pr-list/bulk-copy";
import {
  AlertTriangleIcon,
  Button,
  CheckIcon,
  cx,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  RefreshIcon,
  ZapIcon,
} from "../kit";
import "./BulkRunDialog.css";

/** What the dialog shows and reports. */
interface BulkRunDialogProps {
  counts: SelectionCounts;
  /**
   * True keeps work that is already covered; false has it redone, and the dialog then shows a
   * warning.
   */
  skipCovered: boolean;
  /**
   * Puts the start button in its loading state; Cancel is not tied to it.
   */
  bulkStarting: boolean;
  onSkipChange(skip: boolean): void;
  onStart(): void;
  onClose(): void;
}

/** Confirms a bulk run: how many will run, and whether work already up to date is kept or redone. */
export function BulkRunDialog({ mode, ...props }: BulkRunDialogProps & { mode: BulkRunMode | null }) {
  // Only a change to closed is passed on, as opening is done by the parent setting a mode. After
  // onClose the parent must set the mode back to null, or the dialog stays open.
  return (
    <Dialog open={mode !== null} onOpenChange={(open) => !open && props.onClose()}>
      {mode !== null && <BulkRunBody mode={mode} {...props} />}
    </Dialog>
  );
}

function BulkRunBody({
  mode,
  counts,
  skipCovered,
  bulkStarting,
  onSkipChange,
  onStart,
  onClose,
}: BulkRunDialogProps & { mode: BulkRunMode }) {
  const copy = BULK_MODE_COPY[mode];
  // Falsy when there is nothing to keep or redo for this mode; the toggle and the "regenerated"
  // count are then left out.
  const cover = coverage(mode, counts);
  // Depends on skipCovered, so flipping the toggle updates the run count, the note and the start
  // button's text together.
  const { willRun, note } = bulkCounts(mode, counts, skipCovered);
  // With a cover.count of 3, a checked toggle shows the keep text; a click reports false, and the
  // next render shows "3 regenerated" and the redo warning. When willRun is 0 the start button is
  // disabled.
  return (
    <DialogContent className="qv-bulk-dialog" aria-describedby={undefined}>
      <DialogHeader title={copy.title} />
      <div className="qv-bulk-dialog__body">
        <p className={cx("qv-bulk-dialog__run", willRun === 0 && "qv-bulk-dialog__run--none")}>
          <ZapIcon width={14} height={14} />
          <span>
            <strong>{willRun}</strong> of {counts.total} {copy.runLine}
            {cover && !skipCovered && (
              <span className="qv-bulk-dialog__regen">
                <RefreshIcon width={12} height={12} />
                {cover.count} regenerated
              </span>
            )}
          </span>
        </p>
        {note && <p className="qv-bulk-dialog__note">{note}</p>}
        {cover && (
          // biome-ignore lint/a11y/useSemanticElements: the whole row is the toggle, text and warning included.
          <button
            type="button"
            role="checkbox"
            aria-checked={skipCovered}
            aria-label={skipToggleLabel(cover.count)}
            className={cx("qv-bulk-dialog__toggle", !skipCovered && "qv-bulk-dialog__toggle--redo")}
            onClick={() => onSkipChange(!skipCovered)}
          >
            <span className="qv-bulk-dialog__box">{skipCovered && <CheckIcon width={10} height={10} />}</span>
            {skipCovered ? (
              <span>{cover.keep}</span>
            ) : (
              <span className="qv-bulk-dialog__redo">
                <AlertTriangleIcon width={13} height={13} />
                {cover.redo}
              </span>
            )}
          </button>
        )}
        <p className="qv-bulk-dialog__footnote">{BULK_RUN_FOOTNOTE}</p>
      </div>
      <DialogFooter>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="primary" disabled={willRun === 0} loading={bulkStarting} onClick={onStart}>
          {startButtonText(mode, willRun)}
        </Button>
      </DialogFooter>
    </DialogContent>
  );
}
