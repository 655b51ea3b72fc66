import type { TokenStore } from "../../main/platform/secret-store";
import { appError } from "../../shared/errors/app-error";

/** A secret store in memory whose entries a test reads, and whose reads it can make fail. */
export interface MemoryTokens extends TokenStore {
  entries: Map<string, string>;
  /** Reads fail with the keychain's error while set. */
  failGet: boolean;
}

/** An empty secret store in memory. */
export function memoryTokens(initial: Record<string, string> = {}): MemoryTokens {
  const store: MemoryTokens = {
    entries: new Map(Object.entries(initial)),
    failGet: false,
    get: async (key) => {
      if (store.failGet) throw appError("keychain_error", "Failed to read token from keychain", true);
      return store.entries.get(key);
    },
    set: async (key, value) => {
      store.entries.set(key, value);
    },
    delete: async (key) => {
      store.entries.delete(key);
    },
  };
  return store;
}
