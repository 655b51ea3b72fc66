/** The keychain service every entry is filed under. */
export const KEYCHAIN_SERVICE = "quorvel";

/** The key of the desktop's companion identity. */
export const COMPANION_IDENTITY_KEY = "quorvel.companion.identity";

/** The key of a connected account's credential. Callers use the key stored in the account row. */
export function tokenKeyForAccount(accountId: string): string {
  return `quorvel.github.account.${accountId}`;
}

/** The key of a paired phone's pair secret. */
export function pairSecretKeyForDevice(deviceId: string): string {
  return `quorvel.companion.device.${deviceId}`;
}

/** Where long-lived secrets live: never in the database, never in the log. */
export interface TokenStore {
  /** The value under the key, or undefined when there is no entry. */
  get(key: string): Promise<string | undefined>;
  /** Creates the entry or replaces its value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the entry; a missing entry is no failure. */
  delete(key: string): Promise<void>;
}
