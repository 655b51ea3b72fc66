import { Toast as ToastPrimitive } from "radix-ui";
import { ToastItem } from "./ToastItem";
import "./Toaster.css";
import { useToastStore } from "./toast-store";

/** Shows the app store's toasts, oldest first, at the bottom right; each leaves the store when it closes. */
export function Toaster() {
  const toasts = useToastStore((state) => state.toasts);
  const dismissToast = useToastStore((state) => state.dismissToast);
  return (
    <>
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} onClosed={dismissToast} />
      ))}
      <ToastPrimitive.Viewport className="qv-toast-viewport" />
    </>
  );
}
