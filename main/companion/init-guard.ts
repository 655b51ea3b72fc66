import type { Logger } from "../core/logger";
import { RefusalLog } from "../core/refusal-log";

/** Ephemeral keys of accepted session inits remembered per device. */
export const SEEN_INIT_KEYS_PER_DEVICE = 256;

/**
 * What stands between the relay's path and the phones' sessions: the ephemeral keys that each
 * device's accepted inits carried, so a recorded init sent again is refused, and one log for refused
 * inits. Inits come in the clear with the device id, so anyone on the relay's path can send a
 * stream of them; each refusal costs one counted line at most.
 */
export class InitGuard {
  private readonly seen = new Map<string, Set<string>>();
  private readonly refusals: RefusalLog;

  constructor(log: Logger) {
    this.refusals = new RefusalLog(log, "companion session inits");
  }

  /** Records the ephemeral key of an init that opened; false when that device sent it before. */
  fresh(deviceId: string, ephemeralKey: string): boolean {
    let keys = this.seen.get(deviceId);
    if (!keys) {
      keys = new Set();
      this.seen.set(deviceId, keys);
    }
    if (keys.has(ephemeralKey)) return false;
    keys.add(ephemeralKey);
    if (keys.size > SEEN_INIT_KEYS_PER_DEVICE) {
      const oldest = keys.values().next().value;
      if (oldest !== undefined) keys.delete(oldest);
    }
    return true;
  }

  /** Logs a refused init of a paired device, within the flood bound. */
  refuse(deviceId: string, reason: string): void {
    this.refusals.note(() => `companion: rejected session init (${reason}) for device ${deviceId}`);
  }

  /** Writes the count of refusals not yet reported. */
  close(): void {
    this.refusals.close();
  }
}
