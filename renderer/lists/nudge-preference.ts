/** Local storage key of a nudge dismissed for good ("1"). */
export const AUTOPILOT_NUDGE_DISMISSED_KEY = "qv.autopilotNudgeDismissed";

/** Whether the Autopilot nudge was dismissed for good; unreadable storage counts as not. */
export function nudgeDismissed(): boolean {
  try {
    return window.localStorage.getItem(AUTOPILOT_NUDGE_DISMISSED_KEY) === "1";
  } catch {
    return false;
  }
}

/** Dismisses the nudge for good; a storage failure only hides it for now. */
export function dismissNudge(): void {
  try {
    window.localStorage.setItem(AUTOPILOT_NUDGE_DISMISSED_KEY, "1");
  } catch {
    // Hidden for this visit all the same.
  }
}
