import type { ReactNode } from "react";
import type { ToastLevel } from "../../../events/app-events";
import { AlertTriangleIcon, CheckIcon, CircleIcon } from "../icons";

/** How long an error toast stays, in milliseconds. */
export const ERROR_TOAST_MS = 8000;
/** How long every other toast stays, in milliseconds. */
export const TOAST_MS = 4500;

/** A toast's display time: its own duration, else 8 s for errors and 4.5 s for the rest. */
export function toastDuration(toast: { level: ToastLevel; duration?: number }): number {
  return toast.duration ?? (toast.level === "error" ? ERROR_TOAST_MS : TOAST_MS);
}

/** The accent class of a level's left edge and its 16 px icon in that colour. */
export const levelStyles: Readonly<Record<ToastLevel, { accent: string; icon: ReactNode }>> = {
  success: { accent: "qv-toast--success", icon: <CheckIcon width={16} height={16} /> },
  error: { accent: "qv-toast--error", icon: <AlertTriangleIcon width={16} height={16} /> },
  warning: { accent: "qv-toast--warning", icon: <AlertTriangleIcon width={16} height={16} /> },
  info: { accent: "qv-toast--info", icon: <CircleIcon width={16} height={16} /> },
};
