import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps, ReactNode } from "react";
import "./Dialog.css";
import { cx } from "./class-names";
import { XIcon } from "./icons";

/** The dialog primitive's root, unchanged. */
export const Dialog = DialogPrimitive.Root;

/** The dimmed, slightly blurred backdrop behind a dialog. */
export function DialogOverlay({ className, ...rest }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return <DialogPrimitive.Overlay className={cx("qv-dialog-overlay", className)} {...rest} />;
}

/** The dialog panel over its backdrop, centred; `fullSize` takes 85 % of the window. */
export function DialogContent({
  className,
  fullSize = false,
  children,
  ...rest
}: ComponentProps<typeof DialogPrimitive.Content> & { fullSize?: boolean }) {
  return (
    <DialogPrimitive.Portal>
      <DialogOverlay />
      <DialogPrimitive.Content className={cx("qv-dialog", fullSize && "qv-dialog--full", className)} {...rest}>
        {children}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

/** The dialog's title row with an optional description, actions and a close button. */
export function DialogHeader({
  title,
  description,
  actions,
  onClose,
  className,
}: {
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
  onClose?: () => void;
  className?: string;
}) {
  return (
    <div className={cx("qv-dialog-header", className)}>
      <div className="qv-dialog-header__text">
        <DialogPrimitive.Title className="qv-dialog-header__title">{title}</DialogPrimitive.Title>
        {description && (
          <DialogPrimitive.Description className="qv-dialog-header__description">
            {description}
          </DialogPrimitive.Description>
        )}
      </div>
      {actions && <div className="qv-dialog-header__actions">{actions}</div>}
      <DialogPrimitive.Close className="qv-dialog-header__close" aria-label="Close" onClick={onClose}>
        <XIcon width={16} height={16} />
      </DialogPrimitive.Close>
    </div>
  );
}

/** The dialog's button row, aligned right. */
export function DialogFooter({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={cx("qv-dialog-footer", className)}>{children}</div>;
}
