/** Largest push subscription a phone may register, as JSON text. */
export const MAX_PUSH_SUBSCRIPTION_BYTES = 4096;

/** A browser's push subscription in its JSON form, as the push sender needs it. */
export interface PushSubscriptionRecord {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function isKey(value: unknown, min: number, max: number): value is string {
  return typeof value === "string" && value.length >= min && value.length <= max && BASE64URL.test(value);
}

function endpointAllowed(endpoint: string, allowedOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === "https:" || allowedOrigins.includes(url.origin);
}

/**
 * The subscription a phone sent, reduced to the members the push sender uses, or undefined
 * when it is not a Web Push subscription: an https endpoint (or one of the allowed test
 * origins), a P-256 public key and an auth secret, all within the size cap.
 */
export function checkPushSubscription(
  value: unknown,
  allowedOrigins: readonly string[] = [],
): PushSubscriptionRecord | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return undefined;
  }
  if (text.length > MAX_PUSH_SUBSCRIPTION_BYTES) return undefined;
  const record = value as Record<string, unknown>;
  const keys = record.keys as Record<string, unknown> | null | undefined;
  if (typeof record.endpoint !== "string" || !endpointAllowed(record.endpoint, allowedOrigins)) return undefined;
  if (typeof keys !== "object" || keys === null) return undefined;
  // An uncompressed P-256 point is 65 bytes (87 characters); the auth secret 16 bytes (22).
  if (!isKey(keys.p256dh, 80, 96) || !isKey(keys.auth, 16, 32)) return undefined;
  const expiration = record.expirationTime;
  if (expiration !== undefined && expiration !== null && typeof expiration !== "number") return undefined;
  const subscription: PushSubscriptionRecord = {
    endpoint: record.endpoint,
    keys: { p256dh: keys.p256dh, auth: keys.auth },
  };
  if (expiration !== undefined) subscription.expirationTime = expiration;
  return subscription;
}
