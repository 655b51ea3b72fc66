import {
  activatePairing,
  activePairing,
  emptyPairedDesktops,
  type PairedDesktopsRecord,
  type PairingRecord,
  removePairing,
  upsertPairing,
} from "./pairing-records";

/** Where the paired desktops are kept: reading never fails, writing may. */
export interface PairingStorage {
  read(): Promise<PairedDesktopsRecord>;
  write(value: PairedDesktopsRecord): Promise<void>;
}

/** The paired desktops: each operation reads the current value, changes it and writes it back. */
export class PairingStore {
  constructor(private readonly storage: PairingStorage) {}

  /** The active desktop's record, or undefined. */
  async load(): Promise<PairingRecord | undefined> {
    return activePairing(await this.storage.read());
  }

  /** The active host id and a copy of the list. */
  async loadAll(): Promise<{ activeHostId: string | null; records: PairingRecord[] }> {
    const value = await this.storage.read();
    return { activeHostId: value.activeHostId, records: [...value.records] };
  }

  /** Inserts or replaces the record by host id and makes it active. */
  async save(record: PairingRecord): Promise<void> {
    await this.storage.write(upsertPairing(await this.storage.read(), record));
  }

  /** Makes a listed desktop active; an unlisted host id changes nothing. */
  async setActive(hostId: string): Promise<void> {
    await this.storage.write(activatePairing(await this.storage.read(), hostId));
  }

  /** Removes a desktop; its neighbour becomes active when it was. */
  async remove(hostId: string): Promise<void> {
    await this.storage.write(removePairing(await this.storage.read(), hostId));
  }

  /** Forgets every desktop. */
  async clear(): Promise<void> {
    await this.storage.write(emptyPairedDesktops());
  }
}
