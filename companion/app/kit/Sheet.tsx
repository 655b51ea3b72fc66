import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import "./sheet.css";
import { useToastClearance } from "./toast-clearance";

/** A bottom sheet: a modal dialog at the bottom edge; every attempt to close goes to onOpenChange(false). */
export function Sheet({
  open,
  onOpenChange,
  title,
  children,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: ReactNode;
  children?: ReactNode;
}) {
  const sheetRef = useToastClearance("sheet");
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="qv-sheet-overlay" />
        <Dialog.Content ref={sheetRef} className="qv-sheet" aria-describedby={undefined}>
          <span className="qv-sheet__handle" aria-hidden="true" />
          <Dialog.Title className="qv-sheet__title">{title}</Dialog.Title>
          <div className="qv-sheet__body">{children}</div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** A confirmation in a sheet; while busy it cannot be closed and only the confirm button shows work. */
export function ConfirmSheet({
  open,
  onOpenChange,
  title,
  body,
  confirmLabel,
  destructive = false,
  busy = false,
  disabled = false,
  onConfirm,
  secondary,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: ReactNode;
  body?: string;
  confirmLabel: string;
  destructive?: boolean;
  busy?: boolean;
  /** The confirm and secondary buttons cannot be pressed: what they send cannot reach the desktop now. */
  disabled?: boolean;
  onConfirm(): void;
  secondary?: { label: string; onConfirm(): void };
}) {
  return (
    <Sheet open={open} onOpenChange={(next) => (busy ? undefined : onOpenChange(next))} title={title}>
      {body && <p className="qv-sheet__text">{body}</p>}
      <div className="qv-sheet__buttons">
        <Button
          variant={destructive ? "danger" : "primary"}
          size="lg"
          loading={busy}
          disabled={disabled}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
        {secondary && (
          <Button size="lg" disabled={busy || disabled} onClick={secondary.onConfirm}>
            {secondary.label}
          </Button>
        )}
        <Button variant="ghost" size="lg" disabled={busy} onClick={() => onOpenChange(false)}>
          Cancel
        </Button>
      </div>
    </Sheet>
  );
}
