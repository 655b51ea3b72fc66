import { create } from "zustand";
import type { ToastLevel } from "../../../events/app-events";

/** A toast waiting to be shown. */
export interface Toast {
  /** "t" and the page's running count: "t1", "t2", … */
  id: string;
  level: ToastLevel;
  message: string;
  /** Milliseconds on screen; the level's default when absent. */
  duration?: number;
  /** One button that acts and closes the toast. */
  action?: { label: string; onClick: () => void };
}

export interface ToastState {
  /** Toasts waiting to be shown, oldest first. */
  toasts: Toast[];
  pushToast(level: ToastLevel, message: string, options?: Pick<Toast, "duration" | "action">): void;
  dismissToast(id: string): void;
}

let toastCounter = 0;

/** The page's queue of toasts: anything pushes, the toaster shows each until it closes. */
export const useToastStore = create<ToastState>()((set, get) => ({
  toasts: [],
  pushToast: (level, message, options) => {
    toastCounter += 1;
    const toast: Toast = { id: `t${toastCounter}`, level, message };
    if (options?.duration !== undefined) toast.duration = options.duration;
    if (options?.action) toast.action = options.action;
    set({ toasts: [...get().toasts, toast] });
  },
  dismissToast: (id) => set({ toasts: get().toasts.filter((toast) => toast.id !== id) }),
}));
