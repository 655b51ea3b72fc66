import type { AiProviderId, ProviderStatus } from "../ai/provider-records";
import type { ConnectedAccount } from "../github/account-records";

/** Whether `git` can be run, and its version. */
export interface GitAvailability {
  /** `git --version` ran and succeeded. */
  available: boolean;
  /** The version it printed ("2.39.5", or two parts when it printed only two); absent when none was found. */
  version?: string;
}

/** What the window asks at start: is the system ready for AI work, and what is connected. */
export interface BootstrapStatus {
  /** The application's version. */
  appVersion: string;
  /** One status per AI provider. */
  providers: Record<AiProviderId, ProviderStatus>;
  /** The `git` program. */
  git: GitAvailability;
  /** At least one GitHub account is connected. */
  hasAccounts: boolean;
  /** The connected GitHub accounts. */
  accounts: ConnectedAccount[];
  /** At least one AI provider is signed in. */
  ready: boolean;
}
