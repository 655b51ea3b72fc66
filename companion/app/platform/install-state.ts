/*
 * Tracks whether the app can be installed and tells subscribers to look again. The browser's
 * prompt event is kept in module state until it is used or the app is installed; installState()
 * derives its answer afresh from that and the device on each call.
 */
import { isIosDevice, isStandalone } from "./phone-device";

export type InstallState = "installed" | "prompt" | "ios-hint" | "none";

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

const HINT_DISMISSED_KEY = "qv.companion.iosHintDismissed";
const listeners = new Set<() => void>();
let kept: InstallPromptEvent | null = null;

function notify(): void {
  for (const listener of listeners) listener();
}

/** Keeps the browser's install prompt for the install banner instead of letting it show by itself. */
export function watchInstallPrompt(): void {
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    kept = event as InstallPromptEvent;
    notify();
  });
  window.addEventListener("appinstalled", () => {
    kept = null;
    notify();
  });
}

export function installState(): InstallState {
  // The order matters: an iPhone already running the installed app is "installed" and gets no
  // hint.
  if (isStandalone()) return "installed";
  if (kept) return "prompt";
  if (isIosDevice()) return "ios-hint";
  return "none";
}

export function onInstallChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the kept prompt once; "unavailable" without one. */
export async function promptInstall(): Promise<"accepted" | "dismissed" | "unavailable"> {
  const event = kept;
  if (!event) return "unavailable";
  // Cleared before the first await because a prompt event can be shown once; a second call
  // meanwhile gets "unavailable".
  kept = null;
  await event.prompt();
  const choice = await event.userChoice;
  notify();
  return choice.outcome;
}

export function iosHintDismissed(): boolean {
  try {
    return localStorage.getItem(HINT_DISMISSED_KEY) === "1";
  } catch {
    return false;
  }
}

export function dismissIosHint(): void {
  try {
    localStorage.setItem(HINT_DISMISSED_KEY, "1");
  } catch {
    // Dismissed for this page only.
  }
  // installState() does not look at this flag, so listeners have to ask iosHintDismissed() as
  // well.
  notify();
}
