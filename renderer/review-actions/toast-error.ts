import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

/** A failure handler that shows an error toast with the error's message, else `fallback`. */
export function toastError(fallback: string): (error: unknown) => void {
  return (error) => useToastStore.getState().pushToast("error", failureText(error, fallback));
}
