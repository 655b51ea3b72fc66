/** The phone platforms a device reads as; any other stored word reads "other". */
export const COMPANION_PLATFORMS = ["ios", "android", "other"] as const;
export type CompanionPlatform = (typeof COMPANION_PLATFORMS)[number];

/** The most phones paired at once. */
export const COMPANION_MAX_DEVICES = 10;

/** One paired phone. Its pair secret lives in the secret store, never here. */
export interface CompanionDevice {
  /** 32 lower-case hexadecimal characters, chosen at pairing. */
  id: string;
  /** The phone's name. */
  name: string;
  /** The phone's platform. */
  platform: CompanionPlatform;
  /** The phone's static X25519 public key, base64url. */
  staticPublicKey: string;
  /** The Web Push subscription as JSON text; null when push is off. */
  pushSubscriptionJson: string | null;
  /** Push deliveries failed in a row. */
  pushFailures: number;
  /** Pairing time. */
  pairedAt: string;
  /** The last time the phone connected. */
  lastSeenAt: string | null;
  /** When the pairing was revoked; null while it is active. */
  revokedAt: string | null;
}
