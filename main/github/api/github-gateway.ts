import { type AppError, appError } from "../../../shared/errors/app-error";
import { type Endpoints, endpointsFromEnv } from "../../core/endpoints";
import { type Logger, logger } from "../../core/logger";
import type { CallOptions, GatewayAccounts, GitHubApiClient, GitHubOperation } from "./api-client";
import { ConditionalReads } from "./conditional-reads";
import { isTransientError, type NormalizeContext, normalizeError, normalizeGraphqlError } from "./error-normalizer";
import { createGitHubHttpClient } from "./fetch-http-client";
import type { FetchFn, GitHubHttpClient } from "./http-types";
import { GitHubRequestFailure } from "./http-types";

/** The waits before the second and the third attempt of a read. */
export const NETWORK_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

/** Collaborators of the gateway. */
export interface GitHubGatewayOptions {
  /** The account service: tokens, forced refresh and the re-authentication flag. */
  accounts: GatewayAccounts;
  /** Base addresses; from the environment by default. */
  endpoints?: Endpoints;
  /** The fetch function; the platform's by default. */
  fetch?: FetchFn;
  /** Waits between attempts; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
  /** Makes the client of one token; the fetch-based one by default. */
  createClient?: (token: string) => GitHubHttpClient;
  /** Log scope "github-api" by default. */
  log?: Logger;
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** The gateway: one door for every REST and GraphQL call of a connected account. */
export class GitHubGateway implements GitHubApiClient {
  readonly #accounts: GatewayAccounts;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #createClient: (token: string) => GitHubHttpClient;
  readonly #log: Logger;
  // Repeated reads of a pull request ask GitHub with the ETag of the last answer.
  readonly #conditional = new ConditionalReads();

  constructor(options: GitHubGatewayOptions) {
    this.#accounts = options.accounts;
    this.#sleep = options.sleep ?? defaultSleep;
    this.#log = options.log ?? logger.scope("github-api");
    const endpoints = options.endpoints ?? endpointsFromEnv();
    const fetchFn = options.fetch;
    this.#createClient =
      options.createClient ??
      ((token) => createGitHubHttpClient(fetchFn ? { token, endpoints, fetch: fetchFn } : { token, endpoints }));
  }

  async clientFor(accountId: string): Promise<GitHubHttpClient> {
    const token = await this.#accounts.getToken(accountId);
    if (!token) {
      throw appError(
        "account_unauthenticated",
        "This GitHub account is not authenticated. Please reconnect it.",
        true,
        { accountId },
      );
    }
    return this.#conditional.wrap(accountId, this.#createClient(token));
  }

  async call<T>(accountId: string, operation: GitHubOperation<T>, options: CallOptions = {}): Promise<T> {
    const retry = options.retry ?? true;
    const client = await this.clientFor(accountId);
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.callOnce(accountId, client, operation);
      } catch (error) {
        const delay = NETWORK_RETRY_DELAYS_MS[attempt];
        if (!retry || delay === undefined || !isTransientError(error)) throw error;
        this.#log.warn("github api transient failure, retrying", {
          attempt: attempt + 1,
          delayMs: delay,
          message: (error as AppError).message,
        });
        await this.#sleep(delay);
      }
    }
  }

  async callOnce<T>(accountId: string, client: GitHubHttpClient, operation: GitHubOperation<T>): Promise<T> {
    let result: T;
    try {
      result = await operation(client);
    } catch (failure) {
      if (!(failure instanceof GitHubRequestFailure) || failure.status !== 401 || failure.errors?.length) {
        throw this.normalizeError(accountId, failure);
      }
      const token = await this.#accounts.forceRefresh(accountId);
      if (!token) throw this.normalizeError(accountId, failure);
      try {
        // The successful refresh has already cleared a stale flag.
        return await operation(this.#conditional.wrap(accountId, this.#createClient(token)));
      } catch (second) {
        throw this.normalizeError(accountId, second);
      }
    }
    this.noteAuthSuccess(accountId);
    return result;
  }

  noteAuthSuccess(accountId: string): void {
    try {
      this.#accounts.clearStaleNeedsReauth(accountId);
    } catch {
      // The flag heals at the next success; a failing row read must not fail the call.
    }
  }

  normalizeError(accountId: string, failure: unknown): AppError {
    return normalizeError(this.#context(accountId), failure);
  }

  normalizeGraphqlError(accountId: string, failure: unknown): AppError {
    return normalizeGraphqlError(this.#context(accountId), failure);
  }

  #context(accountId: string): NormalizeContext {
    return {
      accountId,
      log: this.#log,
      flagReauth: (id) => {
        try {
          this.#accounts.setNeedsReauth(id, true);
        } catch (error) {
          this.#log.warn("could not flag account for re-auth", { accountId: id, error });
        }
      },
    };
  }
}
