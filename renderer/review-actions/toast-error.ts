import { failureText } from "../api/failure-text";
import { useAppStore } from "../app/app-store";

/** A failure handler that shows an error toast with the error's message, else `fallback`. */
export function toastError(fallback: string): (error: unknown) => void {
  return (error) => useAppStore.getState().pushToast("error", failureText(error, fallback));
}
