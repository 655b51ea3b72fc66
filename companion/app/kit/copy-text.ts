import { useAppStore } from "../../../renderer/app/app-store";
import { haptic } from "./haptic";

/** Copies text to the clipboard: a tap and the `done` toast, or the `failed` error toast. */
export async function copyText(text: string, done: string, failed: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    haptic("tap");
    useAppStore.getState().pushToast("success", done);
  } catch {
    useAppStore.getState().pushToast("error", failed);
  }
}
