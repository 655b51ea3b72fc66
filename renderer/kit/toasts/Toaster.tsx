import { Toast as ToastPrimitive } from "radix-ui";
import { useAppStore } from "../../app/app-store";
import { ToastItem } from "./ToastItem";
import "./Toaster.css";

/** Shows the app store's toasts, oldest first, at the bottom right; each leaves the store when it closes. */
export function Toaster() {
  const toasts = useAppStore((state) => state.toasts);
  const dismissToast = useAppStore((state) => state.dismissToast);
  return (
    <>
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} onClosed={dismissToast} />
      ))}
      <ToastPrimitive.Viewport className="qv-toast-viewport" />
    </>
  );
}
