import { Toast as ToastPrimitive } from "radix-ui";
import { cx } from "../class-names";
import { XIcon } from "../icons";
import { levelStyles, toastDuration } from "./toast-levels";
import type { Toast } from "./toast-store";
import "./Toaster.css";

/**
 * One toast, open from the moment it renders. However it closes (time out, swipe, close button, action),
 * `onClosed` is called once with its id.
 */
export function ToastItem({ toast, onClosed }: { toast: Toast; onClosed: (id: string) => void }) {
  const style = levelStyles[toast.level];
  return (
    <ToastPrimitive.Root
      className={cx("qv-toast", style.accent)}
      defaultOpen
      duration={toastDuration(toast)}
      type={toast.level === "error" ? "foreground" : "background"}
      onOpenChange={(open) => {
        if (!open) onClosed(toast.id);
      }}
    >
      <span className="qv-toast__icon">{style.icon}</span>
      <ToastPrimitive.Description className="qv-toast__message">{toast.message}</ToastPrimitive.Description>
      {toast.action && (
        <ToastPrimitive.Action className="qv-toast__action" altText={toast.action.label} onClick={toast.action.onClick}>
          {toast.action.label}
        </ToastPrimitive.Action>
      )}
      <ToastPrimitive.Close className="qv-toast__close" aria-label="Dismiss">
        <XIcon width={14} height={14} />
      </ToastPrimitive.Close>
    </ToastPrimitive.Root>
  );
}
