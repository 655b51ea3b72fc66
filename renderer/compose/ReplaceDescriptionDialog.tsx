/*
 * Asks a yes-or-no question and keeps no state: the parent sets `open` and has to clear it in
 * answer to either callback.
 */
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader } from "../kit";

/** The question before an AI description replaces text the user wrote. */
export function ReplaceDescriptionDialog({
  open,
  onKeep,
  onReplace,
}: {
  open: boolean;
  /**
   * Also runs when the dialog itself reports a close, so dismissing the question counts as keeping
   * the text; only the primary button leads to `onReplace`.
   */
  onKeep: () => void;
  onReplace: () => void;
}) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onKeep()}>
      <DialogContent className="qv-compose-dialog">
        <DialogHeader
          title="Replace the current description?"
          description="The description field already has content. Generating with AI will replace it."
        />
        <DialogFooter>
          <Button variant="ghost" onClick={onKeep}>
            Keep my text
          </Button>
          <Button variant="primary" onClick={onReplace}>
            Replace and generate
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
