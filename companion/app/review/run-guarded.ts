import { failureText } from "../../../shared/errors/failure-text";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { haptic } from "../kit/haptic";

/**
 * Runs a phone action; a failure vibrates and becomes an error toast with its own message, or the
 * label and " failed". Answers whether the action succeeded.
 */
export async function runGuarded(label: string, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    haptic("warning");
    useToastStore.getState().pushToast("error", failureText(error, `${label} failed`));
    return false;
  }
}
