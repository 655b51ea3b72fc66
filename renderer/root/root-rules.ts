import type { UpdateStatus, VersionVerdict } from "../../shared/events/app-events";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";

/** The first route of a start: the account picker once AI and GitHub are both set up, else onboarding. */
export function firstRoute(bootstrap: Pick<BootstrapStatus, "ready" | "hasAccounts">): "accounts" | "onboarding" {
  return bootstrap.ready && bootstrap.hasAccounts ? "accounts" : "onboarding";
}

/** The running version may no longer be used: the window shows only the forced-update screen. */
export function isUpdateForced(verdict: VersionVerdict | null, status: UpdateStatus | null): boolean {
  return verdict?.state === "blocked" || status?.state === "unsupported" || status?.forced === true;
}
