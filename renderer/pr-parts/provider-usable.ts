import type { ProviderServerState, ProviderStatus } from "../../shared/ai/provider-records";

/** Whether a provider can take work: its program installed and signed in, and its live state not an error. */
export function isProviderUsable(status: ProviderStatus | null | undefined, live: ProviderServerState): boolean {
  if (!status) return false;
  return status.cliInstalled && status.authenticated && live !== "error";
}
