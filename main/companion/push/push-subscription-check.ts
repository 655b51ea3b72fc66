import { hostRefusal } from "../../../shared/net/public-host";

/** Largest push subscription a phone may register, as JSON text. */
export const MAX_PUSH_SUBSCRIPTION_BYTES = 4096;

/** A browser's push subscription in its JSON form, as the push sender needs it. */
export interface PushSubscriptionRecord {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** A checked subscription, or why it was refused (never quoting the endpoint, which is a capability). */
export type PushSubscriptionCheck = { subscription: PushSubscriptionRecord } | { refused: string };

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function isKey(value: unknown, min: number, max: number): value is string {
  return typeof value === "string" && value.length >= min && value.length <= max && BASE64URL.test(value);
}

/**
 * Why the desktop may not send pushes to an endpoint, or undefined: it must be https to a host that
 * is not loopback, private, link-local or otherwise non-public, in any spelling of the address. The
 * allowed origins (a local test push service) are taken as they are.
 */
export function pushEndpointRefusal(endpoint: string, allowedOrigins: readonly string[] = []): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return "the endpoint is not a URL";
  }
  if (url.username || url.password) return "the endpoint carries credentials";
  if (allowedOrigins.includes(url.origin)) return undefined;
  if (url.protocol !== "https:") return "the endpoint is not https";
  const kind = hostRefusal(url.hostname);
  return kind === undefined ? undefined : `the endpoint's host is not a public address (${kind})`;
}

/**
 * The subscription a phone sent, reduced to the members the push sender uses, or why it is not one:
 * an allowed endpoint (see `pushEndpointRefusal`), a P-256 public key and an auth secret, all within
 * the size cap.
 */
export function checkPushSubscription(value: unknown, allowedOrigins: readonly string[] = []): PushSubscriptionCheck {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { refused: "not an object" };
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return { refused: "not JSON" };
  }
  if (text.length > MAX_PUSH_SUBSCRIPTION_BYTES) return { refused: "too large" };
  const record = value as Record<string, unknown>;
  const keys = record.keys as Record<string, unknown> | null | undefined;
  if (typeof record.endpoint !== "string") return { refused: "no endpoint" };
  const refused = pushEndpointRefusal(record.endpoint, allowedOrigins);
  if (refused) return { refused };
  if (typeof keys !== "object" || keys === null) return { refused: "no keys" };
  // An uncompressed P-256 point is 65 bytes (87 characters); the auth secret 16 bytes (22).
  if (!isKey(keys.p256dh, 80, 96) || !isKey(keys.auth, 16, 32)) return { refused: "malformed keys" };
  const expiration = record.expirationTime;
  if (expiration !== undefined && expiration !== null && typeof expiration !== "number") {
    return { refused: "malformed expiration time" };
  }
  const subscription: PushSubscriptionRecord = {
    endpoint: record.endpoint,
    keys: { p256dh: keys.p256dh, auth: keys.auth },
  };
  if (expiration !== undefined) subscription.expirationTime = expiration;
  return { subscription };
}
