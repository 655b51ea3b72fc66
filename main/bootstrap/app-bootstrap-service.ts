import type { AiProviderId, ProviderStatus } from "../../shared/ai/provider-records";
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { BootstrapStatus, GitAvailability } from "../../shared/records/bootstrap-status";
import { type GitProbeOptions, probeGit } from "./git-probe";

export type { BootstrapStatus, GitAvailability } from "../../shared/records/bootstrap-status";

/** Collaborators of the bootstrap service. */
export interface AppBootstrapDeps {
  /** The AI runtime router: one status per provider, never failing for a provider. */
  router: { getStatus(): Promise<Record<AiProviderId, ProviderStatus>> };
  /** The account service. */
  accounts: { list(): ConnectedAccount[] };
  /** The application's version. */
  getAppVersion(): string;
  /** Runs the git probe; `git --version` through PATH with a time limit by default. */
  probeGit?: () => Promise<GitAvailability>;
  /** Options of the default git probe. */
  gitProbe?: GitProbeOptions;
}

/** Assembles the start-up readiness record on demand; keeps nothing between calls. */
export class AppBootstrapService {
  constructor(private readonly deps: AppBootstrapDeps) {}

  /** Git and the providers are asked side by side; only reading the accounts can fail. */
  async getBootstrapStatus(): Promise<BootstrapStatus> {
    const gitProbe = this.deps.probeGit ?? (() => probeGit(this.deps.gitProbe));
    const [git, providers] = await Promise.all([gitProbe(), this.deps.router.getStatus()]);
    const accounts = this.deps.accounts.list();
    return {
      appVersion: this.deps.getAppVersion(),
      providers,
      git,
      hasAccounts: accounts.length > 0,
      accounts,
      ready: Object.values(providers).some((status) => status.authenticated),
    };
  }
}
