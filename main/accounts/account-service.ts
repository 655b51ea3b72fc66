import { join } from "node:path";
import { errorMessage, isAppError } from "../../shared/errors/app-error";
import type { ConnectedAccount } from "../../shared/github/account-records";
import { newId } from "../core/ids";
import { type Logger, logger } from "../core/logger";
import { assertInside, type SafePaths, sanitizeSegment } from "../core/paths";
import { removeInsideSync } from "../core/paths-removal";
import { type TokenStore, tokenKeyForAccount } from "../platform/secret-store";
import type { AccountRepository } from "../store/account-repository";
import {
  isExpiring,
  isHardExpired,
  parseCredential,
  type StoredCredential,
  serializeCredential,
  type TokenRefresher,
} from "./stored-credential";

/** What a sign-in hands over to be saved. */
export interface AuthenticatedAccount {
  providerId: string;
  providerAccountId: string;
  login: string;
  displayName?: string;
  avatarUrl?: string;
  scopes?: string[];
  credential: StoredCredential;
}

/** Options of a removal. */
export interface RemoveAccountOptions {
  /** Also delete the account's cached repository data. */
  removeCachedData?: boolean;
}

/** Collaborators of the account service. */
export interface AccountServiceOptions {
  /** The database; only its account repository is used. */
  db: { accounts: AccountRepository };
  /** The secret store holding each account's credential. */
  secrets: TokenStore;
  /** Data paths; without them removal never deletes cache files. */
  paths?: Pick<SafePaths, "reposDir">;
  /** Exchanges refresh tokens; without it no refresh ever runs. */
  refresher?: TokenRefresher;
  /** The clock in milliseconds; `Date.now` by default. */
  now?: () => number;
  /** Log scope "accounts" by default. */
  log?: Logger;
}

/** The connected GitHub accounts: rows, credentials, token refresh and the re-authentication flag. */
export class AccountService {
  readonly #accounts: AccountRepository;
  readonly #secrets: TokenStore;
  readonly #paths: Pick<SafePaths, "reposDir"> | undefined;
  readonly #refresher: TokenRefresher | undefined;
  readonly #now: () => number;
  readonly #log: Logger;
  /** The one refresh exchange in flight per account. */
  readonly #refreshes = new Map<string, Promise<StoredCredential | undefined>>();

  constructor(options: AccountServiceOptions) {
    this.#accounts = options.db.accounts;
    this.#secrets = options.secrets;
    this.#paths = options.paths;
    this.#refresher = options.refresher;
    this.#now = options.now ?? Date.now;
    this.#log = options.log ?? logger.scope("accounts");
  }

  /** Every account, oldest first. */
  list(): ConnectedAccount[] {
    return this.#accounts.list();
  }

  /** The account, or undefined. */
  get(id: string): ConnectedAccount | undefined {
    return this.#accounts.getById(id);
  }

  /** A usable access token (refreshed first when it is about to expire), or undefined. */
  async getToken(accountId: string): Promise<string | undefined> {
    const account = this.#accounts.getById(accountId);
    if (!account) return undefined;
    const credential = await this.readCredential(account.tokenKey);
    if (!credential) return undefined;
    if (this.isExpiring(credential) && credential.refreshToken && this.#refresher) {
      const refreshed = await this.#sharedRefresh(accountId, account.tokenKey, credential, false);
      if (refreshed) {
        this.#accounts.touchLastUsed(accountId);
        return refreshed.accessToken;
      }
      if (this.isHardExpired(credential)) return undefined;
    }
    // Past its expiry with no refresh possible the stored token is still answered: GitHub's 401
    // then leads the gateway to its forced refresh.
    this.#accounts.touchLastUsed(accountId);
    return credential.accessToken;
  }

  /** A refreshed access token whatever the expiry says (after GitHub answered 401), or undefined. */
  async forceRefresh(accountId: string): Promise<string | undefined> {
    const account = this.#accounts.getById(accountId);
    if (!account || !this.#refresher) return undefined;
    const credential = await this.readCredential(account.tokenKey);
    if (!credential?.refreshToken) return undefined;
    const refreshed = await this.#sharedRefresh(accountId, account.tokenKey, credential, true);
    return refreshed?.accessToken;
  }

  /** The access token expires within 60 seconds. */
  isExpiring(credential: StoredCredential): boolean {
    return isExpiring(credential, this.#now());
  }

  /** The access token's expiry has passed. */
  isHardExpired(credential: StoredCredential): boolean {
    return isHardExpired(credential, this.#now());
  }

  /** Joins the account's running refresh, or starts one. */
  #sharedRefresh(
    accountId: string,
    tokenKey: string,
    seen: StoredCredential,
    force: boolean,
  ): Promise<StoredCredential | undefined> {
    const running = this.#refreshes.get(accountId);
    if (running) return running;
    const started = (async () => {
      // A refresh that finished while this caller waited has stored a new credential: use it
      // rather than spend the old refresh token a second time.
      const current = (await this.readCredential(tokenKey).catch(() => undefined)) ?? seen;
      if (current.accessToken !== seen.accessToken && !this.isExpiring(current)) return current;
      if (!force && !this.isExpiring(current)) return current;
      return this.tryRefresh(accountId, tokenKey, current);
    })().finally(() => this.#refreshes.delete(accountId));
    this.#refreshes.set(accountId, started);
    return started;
  }

  /** One refresh exchange; answers the merged credential, or undefined on any failure (never raises). */
  async tryRefresh(
    accountId: string,
    tokenKey: string,
    credential: StoredCredential,
  ): Promise<StoredCredential | undefined> {
    try {
      if (!this.#refresher || !credential.refreshToken) throw new Error("no refresh token");
      const answer = await this.#refresher.refresh(credential.refreshToken);
      const merged: StoredCredential = { accessToken: answer.accessToken };
      const refreshToken = answer.refreshToken ?? credential.refreshToken;
      if (refreshToken) merged.refreshToken = refreshToken;
      if (answer.accessTokenExpiresAt) merged.accessTokenExpiresAt = answer.accessTokenExpiresAt;
      const refreshExpiry = answer.refreshTokenExpiresAt ?? credential.refreshTokenExpiresAt;
      if (refreshExpiry) merged.refreshTokenExpiresAt = refreshExpiry;
      await this.writeCredential(tokenKey, merged);
      this.#log.info("refreshed access token", { accountId, expiresAt: merged.accessTokenExpiresAt ?? null });
      this.clearStaleNeedsReauth(accountId);
      return merged;
    } catch (error) {
      this.#log.warn("token refresh failed", { accountId, message: errorMessage(error) });
      if (this.isHardExpired(credential)) this.#accounts.setNeedsReauth(accountId, true);
      return undefined;
    }
  }

  /** The credential under a key, or undefined; a secret-store failure is raised. */
  async readCredential(tokenKey: string): Promise<StoredCredential | undefined> {
    return parseCredential(await this.#secrets.get(tokenKey));
  }

  /** Stores a credential as JSON text. */
  async writeCredential(tokenKey: string, credential: StoredCredential): Promise<void> {
    await this.#secrets.set(tokenKey, serializeCredential(credential));
  }

  /** Saves a freshly signed-in account (the credential first, then the row); never duplicates a user. */
  async saveAuthenticatedAccount(result: AuthenticatedAccount): Promise<ConnectedAccount> {
    const existing = this.#accounts.findByProviderAccount(result.providerId, result.providerAccountId);
    const id = existing?.id ?? newId("acct");
    const tokenKey = existing?.tokenKey ?? tokenKeyForAccount(id);
    // A secret-store failure stops the save before any row changes.
    await this.writeCredential(tokenKey, result.credential);
    const stored = this.#accounts.upsert({
      id,
      providerId: result.providerId,
      providerAccountId: result.providerAccountId,
      login: result.login,
      ...(result.displayName ? { displayName: result.displayName } : {}),
      ...(result.avatarUrl ? { avatarUrl: result.avatarUrl } : {}),
      tokenKey,
      scopes: result.scopes ?? [],
      needsReauth: false,
    });
    this.#log.info(existing ? "account updated" : "account connected", { accountId: stored.id, login: stored.login });
    return stored;
  }

  /** Removes an account: its secret (a failure is logged), optionally its cache, then its row. */
  async remove(accountId: string, options: RemoveAccountOptions = {}): Promise<void> {
    const account = this.#accounts.getById(accountId);
    if (!account) return;
    try {
      await this.#secrets.delete(account.tokenKey);
    } catch (error) {
      this.#log.error("failed to delete token during account removal", { accountId, message: errorMessage(error) });
    }
    const removeCache = options.removeCachedData === true;
    if (removeCache) await this.removeCachedData(account);
    this.#accounts.remove(accountId);
    this.#log.info("account removed", { accountId, removedCache: removeCache });
  }

  /** Stores the re-authentication flag. */
  setNeedsReauth(accountId: string, flag: boolean): void {
    this.#accounts.setNeedsReauth(accountId, flag);
  }

  /** Clears the flag after authentication worked again; legacy accounts keep it until they sign in. */
  clearStaleNeedsReauth(accountId: string): void {
    const account = this.#accounts.getById(accountId);
    if (!account?.needsReauth || account.scopes.length > 0) return;
    this.#accounts.setNeedsReauth(accountId, false);
    this.#log.info("cleared stale needs_reauth after successful auth", { accountId, login: account.login });
  }

  /** Flags every legacy OAuth-App account (stored scopes) for re-authentication; run at each start. */
  markLegacyOAuthAccountsForReauth(): void {
    try {
      for (const account of this.#accounts.list()) {
        if (account.providerId !== "github" || account.needsReauth || account.scopes.length === 0) continue;
        this.#accounts.setNeedsReauth(account.id, true);
        this.#log.info("flagged legacy OAuth account for re-auth", { accountId: account.id, login: account.login });
      }
    } catch (error) {
      this.#log.warn("legacy account migration failed", { message: errorMessage(error) });
    }
  }

  /** Deletes the account's directory of cached repositories; a missing directory is fine. */
  async removeCachedData(account: ConnectedAccount): Promise<void> {
    if (!this.#paths) return;
    const root = this.#paths.reposDir;
    // The same segments the repository cache builds its directories from.
    const dir = join(root, sanitizeSegment(account.providerId), sanitizeSegment(account.id));
    assertInside(root, dir);
    try {
      removeInsideSync(root, dir);
    } catch (error) {
      if (isAppError(error) && error.code === "unsafe_path") throw error;
      this.#log.warn("failed to remove cached repo data", { accountId: account.id, message: errorMessage(error) });
    }
  }
}
