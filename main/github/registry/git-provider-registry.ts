import { appError } from "../../../shared/errors/app-error";
import type { AuthFlowStart } from "../../../shared/github/account-records";

/** A git hosting provider as the account flow reaches it through the registry. */
export interface GitProvider {
  /** The id it is registered under ("github"). */
  readonly id: string;
  /** The name shown to the user. */
  readonly displayName: string;
  /** Starts a sign-in and answers what the window shows while the user approves. */
  startAuthFlow(): Promise<AuthFlowStart>;
  /** Waits for the sign-in to end and stores the account; answers its id. */
  awaitAuthFlow(flowId: string): Promise<string>;
  /** Cancels a running sign-in. */
  cancelAuthFlow(flowId: string): void;
}

/** One row of the provider catalogue. */
export interface ProviderCatalogRow {
  id: string;
  displayName: string;
}

/** The known providers, in the order the window lists them. */
export const PROVIDER_CATALOG: readonly ProviderCatalogRow[] = [
  { id: "github", displayName: "GitHub" },
  { id: "gitlab", displayName: "GitLab" },
  { id: "bitbucket", displayName: "Bitbucket" },
];

/** Catalogue providers that are planned but not built; asking for them is "coming soon". */
const COMING_SOON: ReadonlySet<string> = new Set(["gitlab", "bitbucket"]);

/** A catalogue row with whether a provider of that id is registered. */
export interface ProviderCatalogEntry extends ProviderCatalogRow {
  available: boolean;
}

/** The git hosting providers by id; the catalogue names those known but not built yet. */
export class GitProviderRegistry {
  readonly #providers = new Map<string, GitProvider>();

  constructor(provider?: GitProvider) {
    if (provider) this.register(provider);
  }

  /** Registers a provider under its id, replacing an earlier one of the same id. */
  register(provider: GitProvider): void {
    this.#providers.set(provider.id, provider);
  }

  /** The registered provider; a known but unbuilt one is "coming soon", anything else not registered. */
  get(id: string): GitProvider {
    const provider = this.#providers.get(id);
    if (provider) return provider;
    if (COMING_SOON.has(id)) {
      throw appError("provider_coming_soon", `${this.labelFor(id)} support is coming soon.`, false, { id });
    }
    throw appError("provider_not_registered", `No provider registered for "${id}".`, false, { id });
  }

  /** Whether a provider of that id is registered. */
  has(id: string): boolean {
    return this.#providers.has(id);
  }

  /** Every catalogue row, in catalogue order, with its availability. */
  available(): ProviderCatalogEntry[] {
    return PROVIDER_CATALOG.map((row) => ({ ...row, available: this.has(row.id) }));
  }

  /** The catalogue's name of an id, or the id itself. */
  labelFor(id: string): string {
    return PROVIDER_CATALOG.find((entry) => entry.id === id)?.displayName ?? id;
  }
}
