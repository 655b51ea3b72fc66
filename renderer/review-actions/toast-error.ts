import { useAppStore } from "../app/app-store";

/** The text of a failure: the error's own message when it carries one, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}

/** A failure handler that shows an error toast with the error's message, else `fallback`. */
export function toastError(fallback: string): (error: unknown) => void {
  return (error) => useAppStore.getState().pushToast("error", failureText(error, fallback));
}
