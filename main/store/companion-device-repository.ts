import type { Database } from "better-sqlite3";
import type { CompanionDevice, CompanionPlatform } from "../../shared/records/companion-device-record";
import { nowIso } from "../core/ids";
import { StatementCache } from "./row-mapping";

interface DeviceRow {
  id: string;
  name: string;
  platform: string;
  static_public_key: string;
  push_subscription_json: string | null;
  push_failures: number;
  paired_at: string;
  last_seen_at: string | null;
  revoked_at: string | null;
}

/** A pair secret an older version left in a device row. */
export interface LegacyPairSecret {
  /** The device. */
  id: string;
  /** The secret text found in the row. */
  secret: string;
  /** Whether the device is revoked (it then needs no secret). */
  revoked: boolean;
}

const COLUMNS = `id, name, platform, static_public_key, push_subscription_json, push_failures, paired_at,
  last_seen_at, revoked_at`;

function toPlatform(value: string): CompanionPlatform {
  return value === "ios" || value === "android" ? value : "other";
}

function toDevice(row: DeviceRow): CompanionDevice {
  return {
    id: row.id,
    name: row.name,
    platform: toPlatform(row.platform),
    staticPublicKey: row.static_public_key,
    pushSubscriptionJson: row.push_subscription_json,
    pushFailures: row.push_failures,
    pairedAt: row.paired_at,
    lastSeenAt: row.last_seen_at,
    revokedAt: row.revoked_at,
  };
}

/** Paired phones. A row never holds a pair secret: those live in the secret store. */
export class CompanionDeviceRepository {
  private readonly sql: StatementCache;

  constructor(private readonly db: Database) {
    this.sql = new StatementCache(db);
  }

  /** Records a newly paired phone; answers it read back. */
  create(id: string, name: string, platform: CompanionPlatform, staticPublicKey: string): CompanionDevice {
    this.sql
      .get(
        `INSERT INTO companion_devices (id, name, platform, static_public_key, pair_secret, push_failures, paired_at)
         VALUES (?, ?, ?, ?, '', 0, ?)`,
      )
      .run(id, name, platform, staticPublicKey, nowIso());
    return this.get(id)!;
  }

  /** The device, revoked or not, or undefined. */
  get(id: string): CompanionDevice | undefined {
    const row = this.sql.get(`SELECT ${COLUMNS} FROM companion_devices WHERE id = ?`).get(id) as DeviceRow | undefined;
    return row ? toDevice(row) : undefined;
  }

  /** The active devices, by pairing time then id. */
  list(): CompanionDevice[] {
    const rows = this.sql
      .get(`SELECT ${COLUMNS} FROM companion_devices WHERE revoked_at IS NULL ORDER BY paired_at, id`)
      .all() as DeviceRow[];
    return rows.map(toDevice);
  }

  /** The number of active devices. */
  count(): number {
    const row = this.sql.get("SELECT count(*) AS n FROM companion_devices WHERE revoked_at IS NULL").get() as {
      n: number;
    };
    return row.n;
  }

  /** Notes that the phone connected now. */
  touchSeen(id: string): void {
    this.sql.get("UPDATE companion_devices SET last_seen_at = ? WHERE id = ?").run(nowIso(), id);
  }

  /** Stores the push subscription (or none) and resets the failure count. */
  setPushSubscription(id: string, subscriptionJson: string | null | undefined): void {
    this.sql
      .get("UPDATE companion_devices SET push_subscription_json = ?, push_failures = 0 WHERE id = ?")
      .run(subscriptionJson ?? null, id);
  }

  /** Counts one more failed push in a row; answers the new count (0 for an unknown id). */
  recordPushFailure(id: string): number {
    const row = this.sql
      .get("UPDATE companion_devices SET push_failures = push_failures + 1 WHERE id = ? RETURNING push_failures")
      .get(id) as { push_failures: number } | undefined;
    return row?.push_failures ?? 0;
  }

  /**
   * What a push's answer does to the subscription it was sent to, only while that is still the stored
   * one: a phone that subscribed again meanwhile keeps its newer subscription and a clean count.
   * "reset" zeroes the failures, "fail" counts one more (answering the new count), "clear" drops it.
   * Answers undefined when the stored subscription is another one.
   */
  settlePush(id: string, subscriptionJson: string, outcome: "reset" | "fail" | "clear"): number | undefined {
    const set =
      outcome === "reset"
        ? "push_failures = 0"
        : outcome === "fail"
          ? "push_failures = push_failures + 1"
          : "push_subscription_json = NULL, push_failures = 0";
    const row = this.sql
      .get(`UPDATE companion_devices SET ${set} WHERE id = ? AND push_subscription_json = ? RETURNING push_failures`)
      .get(id, subscriptionJson) as { push_failures: number } | undefined;
    return row?.push_failures;
  }

  /** Revokes an active device and drops its push subscription; a revoked one keeps its first time. */
  revoke(id: string): void {
    this.sql
      .get(
        `UPDATE companion_devices SET revoked_at = ?, push_subscription_json = NULL
         WHERE id = ? AND revoked_at IS NULL`,
      )
      .run(nowIso(), id);
  }

  /** Revokes every active device. */
  revokeAll(): void {
    this.sql
      .get("UPDATE companion_devices SET revoked_at = ?, push_subscription_json = NULL WHERE revoked_at IS NULL")
      .run(nowIso());
  }

  /** Rows that still hold a pair secret from an older version. */
  listLegacyPairSecrets(): LegacyPairSecret[] {
    const rows = this.sql
      .get("SELECT id, pair_secret, revoked_at FROM companion_devices WHERE pair_secret <> '' ORDER BY rowid")
      .all() as { id: string; pair_secret: string; revoked_at: string | null }[];
    return rows.map((row) => ({ id: row.id, secret: row.pair_secret, revoked: row.revoked_at !== null }));
  }

  /**
   * Empties the row's pair secret column and leaves no readable copy of the old value: freed space
   * is zeroed (`secure_delete`) and the WAL is checkpointed into the main file and truncated.
   */
  clearLegacyPairSecret(id: string): void {
    this.db.pragma("secure_delete = ON");
    const { changes } = this.sql.get("UPDATE companion_devices SET pair_secret = '' WHERE id = ?").run(id);
    if (changes > 0) this.db.pragma("wal_checkpoint(TRUNCATE)");
  }
}
