import type { EventBus } from "../../shared/events/app-events";
import { toAppError } from "../core/channel-table";
import { type Logger, logger } from "../core/logger";
import type { AuthFlowStart, GitHubUserProfile } from "../github/auth/device-flow-types";
import type { AccountService } from "./account-service";
import type { StoredCredential } from "./stored-credential";

/** What the sign-in road needs of the device-flow service. */
export interface SignInFlows {
  startAuthFlow(): Promise<AuthFlowStart>;
  awaitAuthFlow(flowId: string): Promise<StoredCredential>;
  cancelAuthFlow(flowId: string): void;
  getAuthenticatedUser(accessToken: string): Promise<GitHubUserProfile>;
}

/** Collaborators of the sign-in road. */
export interface AccountSignInOptions {
  /** The device-flow service. */
  auth: SignInFlows;
  /** Where the account is saved. */
  accounts: Pick<AccountService, "saveAuthenticatedAccount" | "get">;
  /** Where `account.added`, `auth.failed` and the toasts go. */
  events: EventBus;
  /** Log scope "github-auth" by default. */
  log?: Logger;
}

/**
 * Adding a GitHub account: starts a device flow, answers its start record at once, and follows it in
 * the background to a stored account, reporting the outcome as app events.
 */
export class AccountSignInService {
  readonly #auth: SignInFlows;
  readonly #accounts: AccountSignInOptions["accounts"];
  readonly #events: EventBus;
  readonly #log: Logger;
  readonly #following = new Set<Promise<void>>();

  constructor(options: AccountSignInOptions) {
    this.#auth = options.auth;
    this.#accounts = options.accounts;
    this.#events = options.events;
    this.#log = options.log ?? logger.scope("github-auth");
  }

  /** Starts a sign-in; the answer comes before the user has approved. */
  async startAddAccount(): Promise<AuthFlowStart> {
    const start = await this.#auth.startAuthFlow();
    const following = this.#follow(start.flowId).finally(() => this.#following.delete(following));
    this.#following.add(following);
    return start;
  }

  /** Cancels a running sign-in; a cancelled flow reports nothing. */
  cancelAddAccount(flowId: string): void {
    this.#auth.cancelAuthFlow(flowId);
  }

  /** Waits for a flow, reads the user's profile and stores the account; answers the account id. */
  async completeSignIn(flowId: string): Promise<string> {
    const credential = await this.#auth.awaitAuthFlow(flowId);
    const profile = await this.#auth.getAuthenticatedUser(credential.accessToken);
    const account = await this.#accounts.saveAuthenticatedAccount({
      providerId: "github",
      providerAccountId: String(profile.id),
      login: profile.login,
      ...(profile.name ? { displayName: profile.name } : {}),
      ...(profile.avatarUrl ? { avatarUrl: profile.avatarUrl } : {}),
      credential,
    });
    this.#log.info("account authenticated", { accountId: account.id, login: account.login });
    return account.id;
  }

  /** Resolves once every followed flow has ended (for shutdown and tests). */
  async whenIdle(): Promise<void> {
    while (this.#following.size > 0) await Promise.allSettled([...this.#following]);
  }

  async #follow(flowId: string): Promise<void> {
    try {
      const accountId = await this.completeSignIn(flowId);
      const login = this.#accounts.get(accountId)?.login ?? "";
      this.#events.emit({ type: "account.added", accountId, login });
      this.#events.emit({ type: "toast", level: "success", message: `Connected GitHub account ${login}`.trim() });
    } catch (failure) {
      const error = toAppError(failure);
      if (error.code === "auth_cancelled") return;
      this.#events.emit({ type: "auth.failed", flowId, message: error.message });
      this.#events.emit({ type: "toast", level: "error", message: `GitHub authorization failed: ${error.message}` });
    }
  }
}
