/*
 * Wraps the panel in a dialog and keeps the heading in step with it. The panel is mounted only
 * while the dialog is open, so each opening starts again at the provider step.
 */
import { useRef, useState } from "react";
import { Dialog, DialogContent, DialogHeader } from "../kit";
import { AddAccountFlow, type AddAccountFlowHandle } from "./AddAccountFlow";
import { ADD_ACCOUNT_STEP_TITLES } from "./add-account-steps";

/** The narrow dialog that hosts the add-account panel; every way of closing it goes through the panel. */
export function AddAccountModal({
  open,
  onOpenChange,
  onConnected,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConnected: (accountId: string, login: string) => void;
}) {
  const [title, setTitle] = useState(ADD_ACCOUNT_STEP_TITLES.provider);
  const flow = useRef<AddAccountFlowHandle>(null);
  // A close request is handed to the panel, which cancels or finishes as needed and then calls
  // onClose, and that reaches onOpenChange(false). Calling onOpenChange here directly would skip
  // the cancelling.
  const change = (next: boolean) => {
    if (!next && flow.current) flow.current.close();
    else onOpenChange(next);
  };
  return (
    <Dialog open={open} onOpenChange={change}>
      <DialogContent className="qv-add-account" aria-describedby={undefined}>
        <DialogHeader title={title} />
        {open && (
          <AddAccountFlow
            ref={flow}
            onClose={() => onOpenChange(false)}
            onConnected={onConnected}
            onTitleChange={setTitle}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}
