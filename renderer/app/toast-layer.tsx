import { Toast } from "radix-ui";
import type { ReactNode } from "react";
import { Toaster } from "../../shared/ui/kit/toasts/Toaster";

/**
 * The toast provider around the whole window, with `Toaster` beside `App`, so toasts show even
 * behind the forced-update gate.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return (
    <Toast.Provider swipeDirection="right">
      {children}
      <Toaster />
    </Toast.Provider>
  );
}
