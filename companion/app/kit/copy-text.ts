import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { haptic } from "./haptic";

/** Copies text to the clipboard: a tap and the `done` toast, or the `failed` error toast. */
export async function copyText(text: string, done: string, failed: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    haptic("tap");
    useToastStore.getState().pushToast("success", done);
  } catch {
    useToastStore.getState().pushToast("error", failed);
  }
}
