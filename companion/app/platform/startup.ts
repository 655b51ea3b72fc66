import { refreshBadge } from "./app-badge";
import { prepareChime } from "./chime";
import { watchInstallPrompt } from "./install-state";
import { registerServiceWorker } from "./service-worker";

/** The platform steps before the first render; the badge upkeep runs again whenever the page shows. */
export function runPlatformStartup(): void {
  registerServiceWorker();
  watchInstallPrompt();
  prepareChime();
  refreshBadge();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") refreshBadge();
  });
}
