import type { EventBus } from "../../shared/events/app-events";
import type { AuthFlowStart } from "../../shared/github/account-records";
import { toAppError } from "../core/channel-table";
import { type Logger, logger } from "../core/logger";
import type { GitHubUserProfile } from "../github/auth/device-flow-types";
import type { AccountService } from "./account-service";
import type { StoredCredential } from "./stored-credential";

/** What the sign-in road needs of the device-flow service. */
export interface SignInFlows {
  startAuthFlow(): Promise<AuthFlowStart>;
  awaitAuthFlow(flowId: string): Promise<StoredCredential>;
  cancelAuthFlow(flowId: string): void;
  getAuthenticatedUser(accessToken: string): Promise<GitHubUserProfile>;
}

/** A git provider's sign-in operations, as the provider registry hands them out. */
export interface SignInFlowProvider {
  startAuthFlow(): Promise<AuthFlowStart>;
  /** Ends when the user has authorised and the account is stored, with the new account's id. */
  awaitAuthFlow(flowId: string): Promise<string>;
}

/** Collaborators of the sign-in road. */
export interface AccountSignInOptions {
  /** Where the new account is looked up. */
  accounts: Pick<AccountService, "get">;
  /** Where `account.added`, `auth.failed` and the toasts go. */
  events: EventBus;
  /** Log scope "github-auth" by default. */
  log?: Logger;
}

/**
 * Adding an account: starts the provider's device flow, answers its start record at once, and
 * follows it in the background to a stored account, reporting the outcome as app events.
 */
export class AccountSignInService {
  readonly #accounts: AccountSignInOptions["accounts"];
  readonly #events: EventBus;
  readonly #log: Logger;
  readonly #following = new Set<Promise<void>>();

  constructor(options: AccountSignInOptions) {
    this.#accounts = options.accounts;
    this.#events = options.events;
    this.#log = options.log ?? logger.scope("github-auth");
  }

  /** Starts a sign-in; the answer comes before the user has approved. */
  async startAddAccount(provider: SignInFlowProvider): Promise<AuthFlowStart> {
    const start = await provider.startAuthFlow();
    const following = this.#follow(provider, start.flowId).finally(() => this.#following.delete(following));
    this.#following.add(following);
    return start;
  }

  /** Resolves once every followed flow has ended (for shutdown and tests). */
  async whenIdle(): Promise<void> {
    while (this.#following.size > 0) await Promise.allSettled([...this.#following]);
  }

  async #follow(provider: SignInFlowProvider, flowId: string): Promise<void> {
    try {
      const accountId = await provider.awaitAuthFlow(flowId);
      const login = this.#accounts.get(accountId)?.login ?? "";
      this.#events.emit({ type: "account.added", accountId, login });
      this.#events.emit({ type: "toast", level: "success", message: `Connected GitHub account ${login}`.trim() });
    } catch (failure) {
      const error = toAppError(failure);
      if (error.code === "auth_cancelled") return;
      this.#log.warn("sign-in failed", { flowId, code: error.code });
      this.#events.emit({ type: "auth.failed", flowId, message: error.message });
      this.#events.emit({ type: "toast", level: "error", message: `GitHub authorization failed: ${error.message}` });
    }
  }
}
