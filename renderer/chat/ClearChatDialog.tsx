/*
 * Draws a confirmation whose state belongs to the parent. Cancel reports false through
 * onOpenChange, and Clear only calls onClear, so deleting the messages and closing the dialog
 * afterwards are both the parent's job.
 */
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader } from "../kit";

/** Asks before the conversation is deleted. */
export function ClearChatDialog({
  open,
  onOpenChange,
  busy,
  onClear,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Puts Clear in its loading state; Cancel does not depend on it.
   */
  busy: boolean;
  onClear: () => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader
          title="Clear this conversation?"
          description="The messages are deleted from this Mac. Nothing on GitHub changes."
        />
        <DialogFooter>
          <Button type="button" variant="ghost" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button type="button" variant="danger" loading={busy} onClick={onClear}>
            Clear
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
