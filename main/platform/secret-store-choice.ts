import { join } from "node:path";
import type { TokenStore } from "./secret-store";
import { FileTokenStore, TOKENS_FILE_NAME } from "./secret-store-file";
import { SecureTokenService } from "./secret-store-keychain";

/** What decides between the keychain and the file store. */
export interface TokenStoreChoice {
  /** Packaged builds always use the keychain. */
  isPackaged: boolean;
  /** `QV_USER_DATA_DIR`, when set. */
  userDataDirOverride?: string | undefined;
}

/** The file store's path when this build uses one; undefined means the keychain. */
export function fileTokenStorePath(choice: TokenStoreChoice): string | undefined {
  const dir = choice.userDataDirOverride?.trim();
  if (choice.isPackaged || !dir) return undefined;
  return join(dir, TOKENS_FILE_NAME);
}

/** The one secret store of the process: a file under `QV_USER_DATA_DIR` in unpackaged builds, else the keychain. */
export function createTokenStore(choice: TokenStoreChoice): TokenStore {
  const path = fileTokenStorePath(choice);
  return path ? new FileTokenStore(path) : new SecureTokenService();
}
