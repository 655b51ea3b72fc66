/** One paired desktop, as the phone keeps it. */
export interface PairingRecord {
  version: 1;
  /** The desktop's room id on the relay. */
  hostId: string;
  /** The token that admits this phone to the desktop's room. */
  clientToken: string;
  /** The id the desktop gave this phone (32 hex digits). */
  deviceId: string;
  /** The desktop's static X25519 public key, base64url. */
  desktopStaticPub: string;
  /** The 32-byte pair secret, base64url. */
  pairSecret: string;
  /** The desktop's web push public key, base64url. */
  vapidPublicKey: string;
  /** The desktop's display name as last reported. */
  desktopName: string;
  /** When the pairing was made, ISO-8601. */
  pairedAt: string;
}

/** The stored value: every paired desktop, in the order first paired, and the active one. */
export interface PairedDesktopsRecord {
  version: 2;
  activeHostId: string | null;
  records: PairingRecord[];
}

/** The key of the paired desktops in the phone's persistent key-value store. */
export const PAIRING_STORAGE_KEY = "qv.companion.pairing";

/** The value with no desktop paired. */
export function emptyPairedDesktops(): PairedDesktopsRecord {
  return { version: 2, activeHostId: null, records: [] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a value counts as a pairing record: version 1 with a non-empty host id. */
export function isPairingRecord(value: unknown): value is PairingRecord {
  return isObject(value) && value.version === 1 && typeof value.hostId === "string" && value.hostId !== "";
}

/**
 * A record without the phone's static secret key, which earlier builds kept: it is only used while
 * pairing, and a stored copy would be one more secret to lose.
 */
function withoutSpentKey(record: PairingRecord): PairingRecord {
  if (!("deviceSecretKey" in record)) return record;
  const { deviceSecretKey: _spent, ...rest } = record as PairingRecord & { deviceSecretKey?: unknown };
  return rest;
}

/** What the store's key holds, whatever its form, as the current value; `changed` when it must be written back. */
export function migratePairingStore(stored: unknown): { value: PairedDesktopsRecord; changed: boolean } {
  if (isPairingRecord(stored)) {
    return { value: { version: 2, activeHostId: stored.hostId, records: [withoutSpentKey(stored)] }, changed: true };
  }
  if (!isObject(stored) || stored.version !== 2 || !Array.isArray(stored.records)) {
    return { value: emptyPairedDesktops(), changed: false };
  }
  const kept = stored.records.filter(isPairingRecord);
  const records = kept.map(withoutSpentKey);
  const named = typeof stored.activeHostId === "string" ? stored.activeHostId : null;
  const activeHostId = records.some((record) => record.hostId === named) ? named : (records[0]?.hostId ?? null);
  const changed = records.some((record, index) => record !== kept[index]);
  return { value: { version: 2, activeHostId, records }, changed };
}

/** The record put in by host id (at its old place, or appended) and made active. */
export function upsertPairing(value: PairedDesktopsRecord, record: PairingRecord): PairedDesktopsRecord {
  const at = value.records.findIndex((entry) => entry.hostId === record.hostId);
  const records = [...value.records];
  if (at === -1) records.push(record);
  else records[at] = record;
  return { version: 2, activeHostId: record.hostId, records };
}

/** The listed desktop made active; an unlisted host id changes nothing. */
export function activatePairing(value: PairedDesktopsRecord, hostId: string): PairedDesktopsRecord {
  if (!value.records.some((entry) => entry.hostId === hostId)) return value;
  return { ...value, activeHostId: hostId };
}

/** The desktop taken out; when it was active, the one now at its place (or the new last one) is. */
export function removePairing(value: PairedDesktopsRecord, hostId: string): PairedDesktopsRecord {
  const at = value.records.findIndex((entry) => entry.hostId === hostId);
  if (at === -1) return value;
  const records = value.records.filter((_, index) => index !== at);
  if (value.activeHostId !== hostId) return { version: 2, activeHostId: value.activeHostId, records };
  const next = records[at] ?? records.at(-1);
  return { version: 2, activeHostId: next?.hostId ?? null, records };
}

/** The active desktop's record, or undefined. */
export function activePairing(value: PairedDesktopsRecord): PairingRecord | undefined {
  return value.records.find((entry) => entry.hostId === value.activeHostId);
}
