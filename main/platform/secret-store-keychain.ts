import { AsyncEntry } from "@napi-rs/keyring";
import { appError, errorMessage } from "../../shared/errors/app-error";
import { type Logger, logger } from "../core/logger";
import { KEYCHAIN_SERVICE, type TokenStore } from "./secret-store";

/** The three keychain operations on one generic secret (service and account name). */
export interface Keychain {
  /** The secret, or null when there is none. */
  getPassword(service: string, account: string): Promise<string | null>;
  setPassword(service: string, account: string, secret: string): Promise<void>;
  /** Answers whether an entry was deleted. */
  deletePassword(service: string, account: string): Promise<boolean>;
}

/** The OS keychain through `@napi-rs/keyring`. */
export const osKeychain: Keychain = {
  getPassword: (service, account) => new AsyncEntry(service, account).getPassword(),
  setPassword: (service, account, secret) => new AsyncEntry(service, account).setPassword(secret),
  deletePassword: (service, account) => new AsyncEntry(service, account).deletePassword(),
};

type Operation = "get" | "set" | "delete";

const FAILURE_MESSAGES: Record<Operation, string> = {
  get: "Failed to read token from keychain",
  set: "Failed to store token in keychain",
  delete: "Failed to delete token from keychain",
};

/** The secret store over the OS keychain; every entry under service "quorvel", the key as account. */
export class SecureTokenService implements TokenStore {
  constructor(
    private readonly keychain: Keychain = osKeychain,
    private readonly log: Logger = logger.scope("tokens"),
    private readonly service: string = KEYCHAIN_SERVICE,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const value = await this.run("get", key, () => this.keychain.getPassword(this.service, key));
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run("set", key, () => this.keychain.setPassword(this.service, key, value));
  }

  async delete(key: string): Promise<void> {
    await this.run("delete", key, () => this.keychain.deletePassword(this.service, key));
  }

  private async run<T>(operation: Operation, key: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (failure) {
      // The key and the failure's message only: the value never reaches the log.
      const message = errorMessage(failure);
      this.log.error(`keychain ${operation} failed`, { key, error: message });
      throw appError("keychain_error", FAILURE_MESSAGES[operation], true, { key, cause: message });
    }
  }
}
