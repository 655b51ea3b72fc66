/** What GitHub's token endpoint answers (members this system reads). */
export interface TokenEndpointAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  refresh_token_expires_in?: number;
  error?: string;
  error_description?: string;
  interval?: number;
}

/** The profile of a freshly signed-in user. */
export interface GitHubUserProfile {
  /** GitHub's numeric user id. */
  id: number;
  login: string;
  /** Profile name; null when the user has none. */
  name: string | null;
  avatarUrl?: string;
}

/** The OAuth grant type of the device flow. */
export const DEVICE_GRANT_TYPE = "urn:ietf:params:oauth:grant-type:device_code";
/** Poll interval when GitHub names none. */
export const DEFAULT_POLL_INTERVAL_SECONDS = 5;
/** What a `slow_down` without an interval adds. */
export const SLOW_DOWN_STEP_SECONDS = 5;
/** The longest a wait between polls goes without looking for a cancel. */
export const CANCEL_TICK_MS = 250;
/**
 * The OAuth client id of the product's GitHub App, issued by GitHub (no client secret is used).
 * A build setting: release builds replace it with the registered App's id.
 */
export const GITHUB_CLIENT_ID = "Iv23liQuorvelDesktop";
