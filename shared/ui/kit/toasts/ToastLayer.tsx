import { Toast } from "radix-ui";
import type { ReactNode } from "react";
import { Toaster } from "./Toaster";

/**
 * The toast provider around a whole page, with `Toaster` beside the page's root, so toasts show over
 * whatever screen or gate the root draws.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return (
    <Toast.Provider swipeDirection="right">
      {children}
      <Toaster />
    </Toast.Provider>
  );
}
