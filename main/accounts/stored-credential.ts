/** An account's credential as the secret store keeps it (JSON text of this object). */
export interface StoredCredential {
  /** The user access token sent to GitHub. */
  accessToken: string;
  /** Exchanged for a new access token. */
  refreshToken?: string;
  /** When the access token stops working (ISO-8601 UTC); absent means it does not expire. */
  accessTokenExpiresAt?: string;
  /** Carried along for information; no rule reads it. */
  refreshTokenExpiresAt?: string;
}

/** Turns a refresh token into a new credential; raises on failure. */
export interface TokenRefresher {
  refresh(refreshToken: string): Promise<StoredCredential>;
}

/** A token is refreshed when it expires within this many milliseconds. */
export const REFRESH_SKEW_MS = 60_000;

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Reads a stored value: JSON with a text `accessToken`, or the legacy form (any other text is the
 * access token itself, with no refresh and no expiry). An empty value is no credential.
 */
export function parseCredential(stored: string | undefined): StoredCredential | undefined {
  if (stored === undefined || stored === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { accessToken: stored };
  }
  if (
    typeof value !== "object" ||
    value === null ||
    typeof (value as { accessToken?: unknown }).accessToken !== "string"
  ) {
    return { accessToken: stored };
  }
  const record = value as Record<string, unknown>;
  const credential: StoredCredential = { accessToken: record.accessToken as string };
  const refreshToken = optionalText(record.refreshToken);
  const accessTokenExpiresAt = optionalText(record.accessTokenExpiresAt);
  const refreshTokenExpiresAt = optionalText(record.refreshTokenExpiresAt);
  if (refreshToken) credential.refreshToken = refreshToken;
  if (accessTokenExpiresAt) credential.accessTokenExpiresAt = accessTokenExpiresAt;
  if (refreshTokenExpiresAt) credential.refreshTokenExpiresAt = refreshTokenExpiresAt;
  return credential;
}

/** The JSON text stored for a credential; members without a value are left out. */
export function serializeCredential(credential: StoredCredential): string {
  const out: Record<string, string> = { accessToken: credential.accessToken };
  if (credential.refreshToken) out.refreshToken = credential.refreshToken;
  if (credential.accessTokenExpiresAt) out.accessTokenExpiresAt = credential.accessTokenExpiresAt;
  if (credential.refreshTokenExpiresAt) out.refreshTokenExpiresAt = credential.refreshTokenExpiresAt;
  return JSON.stringify(out);
}

function expiryMs(credential: StoredCredential): number | undefined {
  if (!credential.accessTokenExpiresAt) return undefined;
  const at = Date.parse(credential.accessTokenExpiresAt);
  // An unreadable expiry is treated as already passed: refreshing early is harmless, trusting it is not.
  return Number.isNaN(at) ? 0 : at;
}

/** The access token expires within 60 seconds (or has expired). */
export function isExpiring(credential: StoredCredential, nowMs: number): boolean {
  const at = expiryMs(credential);
  return at !== undefined && at - nowMs <= REFRESH_SKEW_MS;
}

/** The access token's expiry is not later than now. */
export function isHardExpired(credential: StoredCredential, nowMs: number): boolean {
  const at = expiryMs(credential);
  return at !== undefined && at <= nowMs;
}
