import type { UpdateStatus, VersionVerdict } from "../../shared/events/app-events";

/** The running version may no longer be used: the window shows only the forced-update screen. */
export function isUpdateForced(verdict: VersionVerdict | null, status: UpdateStatus | null): boolean {
  return verdict?.state === "blocked" || status?.state === "unsupported" || status?.forced === true;
}
