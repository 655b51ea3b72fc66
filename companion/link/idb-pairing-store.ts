import { del, get, set } from "idb-keyval";
import {
  emptyPairedDesktops,
  migratePairingStore,
  PAIRING_STORAGE_KEY,
  type PairedDesktopsRecord,
} from "./pairing-records";
import { type PairingStorage, PairingStore } from "./pairing-store";

/** The three key-value operations the store uses; the browser's IndexedDB through idb-keyval by default. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

const INDEXED_DB: KeyValueStore = {
  get: (key) => get(key),
  set: (key, value) => set(key, value),
  del: (key) => del(key),
};

/** The paired desktops in the phone's persistent object storage, under "qv.companion.pairing". */
export class IdbPairingStore extends PairingStore {
  constructor(kv: KeyValueStore = INDEXED_DB) {
    super(idbStorage(kv));
  }
}

function idbStorage(kv: KeyValueStore): PairingStorage {
  return {
    async read(): Promise<PairedDesktopsRecord> {
      let stored: unknown;
      try {
        stored = await kv.get(PAIRING_STORAGE_KEY);
      } catch {
        return emptyPairedDesktops();
      }
      const { value, changed } = migratePairingStore(stored);
      // The older form is stored back at once; should that fail, the next read migrates again.
      if (changed) await kv.set(PAIRING_STORAGE_KEY, value).catch(() => undefined);
      return value;
    },
    async write(value: PairedDesktopsRecord): Promise<void> {
      if (value.records.length === 0) await kv.del(PAIRING_STORAGE_KEY);
      else await kv.set(PAIRING_STORAGE_KEY, value);
    },
  };
}
