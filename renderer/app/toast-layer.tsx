import { Toast } from "radix-ui";
import type { ReactNode } from "react";

/**
 * The toast provider around the whole window, with `Toaster` beside `App`, so toasts show even
 * behind the forced-update gate. The kit's toast view replaces `Toaster` below.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return (
    <Toast.Provider swipeDirection="right">
      {children}
      <Toaster />
    </Toast.Provider>
  );
}

/** Stands in for the kit's toast view until it lands; it draws nothing. */
function Toaster() {
  return null;
}
