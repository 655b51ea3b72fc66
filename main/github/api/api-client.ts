import type { AppError } from "../../../shared/errors/app-error";
import type { GitHubHttpClient } from "./http-types";

/** Options of one gateway call. */
export interface CallOptions {
  /** Retry transient failures; every operation that changes something on GitHub passes false. */
  retry?: boolean;
}

/** One operation: receives the account's client and performs one or more requests. */
export type GitHubOperation<T> = (client: GitHubHttpClient) => Promise<T>;

/** What the gateway needs of the account service. */
export interface GatewayAccounts {
  /** A usable access token (refreshed first when it is about to expire), or undefined. */
  getToken(accountId: string): Promise<string | undefined>;
  /** A refreshed access token whatever the expiry says, or undefined. */
  forceRefresh(accountId: string): Promise<string | undefined>;
  /** Sets or clears the account's re-authentication flag. */
  setNeedsReauth(accountId: string, flag: boolean): void;
  /** Clears the flag after GitHub accepted the account again (not for legacy accounts). */
  clearStaleNeedsReauth(accountId: string): void;
}

/**
 * The one way the core talks to GitHub's REST and GraphQL APIs for a connected account: the token,
 * the refresh on 401, the retries of reads and the normalised error codes. Operations run through `call`.
 */
export interface GitHubApiClient {
  /** The client for the account's current token; `account_unauthenticated` when there is none. */
  clientFor(accountId: string): Promise<GitHubHttpClient>;
  /** Runs an operation under the refresh and retry rules; every failure leaves as an `AppError`. */
  call<T>(accountId: string, operation: GitHubOperation<T>, options?: CallOptions): Promise<T>;
  /** One attempt with the refresh-and-repeat on 401. */
  callOnce<T>(accountId: string, client: GitHubHttpClient, operation: GitHubOperation<T>): Promise<T>;
  /** Clears a stale re-authentication flag; never fails. */
  noteAuthSuccess(accountId: string): void;
  /** The app error for any failure; sets the re-authentication flag on 401. */
  normalizeError(accountId: string, failure: unknown): AppError;
  /** The app error for a failure that carries GraphQL errors. */
  normalizeGraphqlError(accountId: string, failure: unknown): AppError;
}
