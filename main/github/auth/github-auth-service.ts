/*
 * Runs GitHub's device sign-in from the first request to a stored credential, and also renews
 * tokens and loads the profile behind a token. startAuthFlow registers a flow in memory and hands
 * out its id, awaitAuthFlow polls under that id until an outcome is reached, and cancelAuthFlow
 * can interrupt the polling from outside. The three share the flow map, so an id works only
 * between its start and the end of its await. Sign-in and refresh both finish in toCredential,
 * which turns relative lifetimes into absolute times.
 */
import { appError } from "../../../shared/errors/app-error";
import type { AuthFlowStart } from "../../../shared/github/account-records";
import type { StoredCredential, TokenRefresher } from "../../accounts/stored-credential";
import { type Endpoints, endpointsFromEnv } from "../../core/endpoints";
import { newId } from "../../core/ids";
import { type Logger, logger } from "../../core/logger";
import type { FetchFn } from "../api/http-types";
import { cancellableWait, type Sleep, timerSleep } from "./cancellable-wait";
import {
  DEFAULT_POLL_INTERVAL_SECONDS,
  DEVICE_GRANT_TYPE,
  GITHUB_CLIENT_ID,
  type GitHubUserProfile,
  SLOW_DOWN_STEP_SECONDS,
  type TokenEndpointAnswer,
} from "./device-flow-types";
import { isGitHubVerificationUri } from "./verification-uri";

/** One running flow; kept in memory only, never stored. */
interface DeviceFlowState {
  flowId: string;
  /** Never leaves the core and is never logged. */
  deviceCode: string;
  /**
   * Can change while the flow runs: a slow_down answer replaces it, and the next wait uses the new
   * value.
   */
  intervalSeconds: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /**
   * Goes from false to true once and is not reset; the polling loop reads it before and after each
   * wait.
   */
  cancelled: boolean;
  /** Wakes a wait at once when the flow is cancelled. */
  abort: AbortController;
}

/** Collaborators of the sign-in service. */
export interface GitHubAuthOptions {
  /** Base addresses; from the environment by default. */
  endpoints?: Endpoints;
  /** The GitHub App's client id. */
  clientId?: string;
  /** The fetch function; the platform's by default. */
  fetch?: FetchFn;
  /** The clock in milliseconds. */
  now?: () => number;
  /** One tick of the wait between polls. */
  sleep?: Sleep;
  /** Log scope "github-auth" by default. */
  log?: Logger;
}

/**
 * Filters numbers from GitHub's answers. Zero, negatives, NaN, infinities and numeric text such as
 * "900" give undefined, so callers can pick a fallback with `??`.
 */
function positive(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Shared by the local deadline check and GitHub's own expired_token answer, so both endings read
 * the same.
 */
const EXPIRED_MESSAGE = "The login code expired. Please try again.";

/** Signs a user in through GitHub's device flow, refreshes tokens and reads the new user's profile. */
export class GitHubAuthService implements TokenRefresher {
  readonly #endpoints: Endpoints;
  readonly #clientId: string;
  readonly #fetch: FetchFn;
  /**
   * Sets a flow's deadline and later tests it, so both sides must use the same clock.
   */
  readonly #now: () => number;
  readonly #sleep: Sleep;
  readonly #log: Logger;
  /**
   * Keyed by flow id. startAuthFlow adds an entry and awaitAuthFlow removes it; cancelling leaves
   * it in place.
   */
  readonly #flows = new Map<string, DeviceFlowState>();

  constructor(options: GitHubAuthOptions = {}) {
    this.#endpoints = options.endpoints ?? endpointsFromEnv();
    this.#clientId = options.clientId ?? GITHUB_CLIENT_ID;
    // The arrow calls the global fetch as a plain function. Stored directly, it would be called
    // with this service as `this`, which some platforms reject.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#now = options.now ?? Date.now;
    this.#sleep = options.sleep ?? timerSleep;
    this.#log = options.log ?? logger.scope("github-auth");
  }

  /** Asks GitHub for a device code and starts a flow. */
  async startAuthFlow(): Promise<AuthFlowStart> {
    const response = await this.#post("/login/device/code", { client_id: this.#clientId });
    if (!response.ok) {
      throw appError("auth_start_failed", `Failed to start GitHub login (${response.status}).`, true);
    }
    // A body that is not JSON becomes an empty object, so it fails the check below as
    // auth_start_failed and not as a raw parse error.
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    const deviceCode = answer.device_code;
    const userCode = answer.user_code;
    // The address reaches the window as a link to open: only GitHub's own host is accepted.
    const verificationUri = answer.verification_uri;
    // Nothing is registered until all three values pass. The verification check refuses anything
    // but a string, which is what makes the `as string` cast in the result valid.
    if (
      typeof deviceCode !== "string" ||
      !deviceCode ||
      typeof userCode !== "string" ||
      !userCode ||
      !isGitHubVerificationUri(verificationUri, this.#endpoints.githubWebUrl)
    ) {
      throw appError("auth_start_failed", "GitHub returned an invalid device-code response.", true);
    }
    const expiresIn = positive(answer.expires_in) ?? 0;
    // The deadline is absolute: a lifetime of 900 seconds puts expiresAt 900,000 ms after the
    // current clock reading.
    const flow: DeviceFlowState = {
      flowId: newId("flow"),
      deviceCode,
      intervalSeconds: positive(answer.interval) ?? DEFAULT_POLL_INTERVAL_SECONDS,
      expiresAt: this.#now() + expiresIn * 1000,
      cancelled: false,
      abort: new AbortController(),
    };
    this.#flows.set(flow.flowId, flow);
    this.#log.info("device flow started", { flowId: flow.flowId, expiresIn });
    // The device code is left out on purpose of this result; the caller continues with the flow id
    // alone.
    return {
      flowId: flow.flowId,
      userCode,
      verificationUri: verificationUri as string,
      expiresInSeconds: expiresIn,
      intervalSeconds: flow.intervalSeconds,
    };
  }

  /** Polls until the user approves, refuses, the code expires or the flow is cancelled. */
  async awaitAuthFlow(flowId: string): Promise<StoredCredential> {
    const flow = this.#flows.get(flowId);
    // Also reached when a finished flow is awaited a second time, because its entry was removed at
    // the end of the first await.
    if (!flow) throw appError("auth_flow_unknown", "Unknown or expired login flow.", false);
    try {
      // The `await` matters: with a bare return the finally block would run at once, and
      // cancelAuthFlow could no longer find the flow while it is being polled.
      return await this.#pollUntilDone(flow);
    } finally {
      this.#flows.delete(flowId);
    }
  }

  /** Cancels a flow; an unknown id is ignored. */
  cancelAuthFlow(flowId: string): void {
    const flow = this.#flows.get(flowId);
    if (!flow) return;
    // The flag is set before the signal fires, so a wait woken by the abort already finds the flow
    // cancelled. Keeping the entry lets an await that begins later report auth_cancelled.
    flow.cancelled = true;
    flow.abort.abort();
    this.#log.info("device flow cancelled", { flowId });
  }

  async #pollUntilDone(flow: DeviceFlowState): Promise<StoredCredential> {
    for (;;) {
      if (flow.cancelled) throw appError("auth_cancelled", "Login was cancelled.", false);
      if (this.#now() > flow.expiresAt) throw appError("auth_expired", EXPIRED_MESSAGE, true);
      // Waiting comes before polling, so even the first poll respects GitHub's minimum interval.
      // The interval is read afresh in each round.
      await cancellableWait({
        ms: flow.intervalSeconds * 1000,
        isCancelled: () => flow.cancelled,
        signal: flow.abort.signal,
        now: this.#now,
        sleep: this.#sleep,
      });
      // A cancel during the wait ends the flow here, before another request is sent.
      if (flow.cancelled) throw appError("auth_cancelled", "Login was cancelled.", false);
      const answer = await this.pollToken(flow.deviceCode);
      // Success depends on a non-empty token, not on a missing error; everything else goes on to
      // the switch.
      if (typeof answer.access_token === "string" && answer.access_token) {
        const credential = this.toCredential(answer);
        this.#log.info("device flow authorised", {
          flowId: flow.flowId,
          expiresAt: credential.accessTokenExpiresAt ?? null,
          hasRefreshToken: credential.refreshToken !== undefined,
        });
        return credential;
      }
      // GitHub reports these states in the body of a successful response, so they get past the
      // status check in pollToken.
      switch (answer.error) {
        case "authorization_pending":
          break;
        case "slow_down":
          // GitHub's own interval wins when it is usable; otherwise the current one grows by the
          // fixed step. The value stays on the flow, so repeated slow_down answers without an
          // interval add up.
          flow.intervalSeconds = positive(answer.interval) ?? flow.intervalSeconds + SLOW_DOWN_STEP_SECONDS;
          break;
        case "expired_token":
          throw appError("auth_expired", EXPIRED_MESSAGE, true);
        case "access_denied":
          throw appError("auth_denied", "GitHub authorisation was denied.", false);
        // Unknown errors stop the loop instead of polling on. An answer with neither token nor
        // error ends here too, with "unknown" in the message.
        default: {
          const description = typeof answer.error_description === "string" ? answer.error_description : "";
          throw appError("auth_failed", description || `GitHub login failed (${answer.error ?? "unknown"}).`, true);
        }
      }
    }
  }

  /** One token poll; answers GitHub's parsed answer unchanged. */
  async pollToken(deviceCode: string): Promise<TokenEndpointAnswer> {
    const response = await this.#post("/login/oauth/access_token", {
      client_id: this.#clientId,
      device_code: deviceCode,
      grant_type: DEVICE_GRANT_TYPE,
    });
    if (!response.ok) throw appError("auth_poll_failed", `GitHub login polling failed (${response.status}).`, true);
    return (await response.json()) as TokenEndpointAnswer;
  }

  /** Exchanges a refresh token for a new credential. */
  async refresh(refreshToken: string): Promise<StoredCredential> {
    const response = await this.#post("/login/oauth/access_token", {
      client_id: this.#clientId,
      grant_type: "refresh_token",
      refresh_token: refreshToken,
    });
    if (!response.ok) {
      throw appError("auth_refresh_failed", `Failed to refresh GitHub token (${response.status}).`, true);
    }
    const answer = (await response.json().catch(() => ({}))) as TokenEndpointAnswer;
    // A refusal can arrive with a success status, so the missing token is what marks it.
    if (typeof answer.access_token !== "string" || !answer.access_token) {
      const description = typeof answer.error_description === "string" ? answer.error_description : "";
      throw appError("auth_refresh_failed", description || "GitHub refused the token refresh; please reconnect.", true);
    }
    return this.toCredential(answer);
  }

  /** A token-endpoint answer as a credential; expiries only for positive lifetimes. */
  toCredential(answer: TokenEndpointAnswer): StoredCredential {
    // Read once, so both expiry times count from the same instant.
    const now = this.#now();
    // The empty fallback serves only callers that pass an unchecked answer; both callers in this
    // class have already tested the token.
    const credential: StoredCredential = { accessToken: answer.access_token ?? "" };
    if (typeof answer.refresh_token === "string" && answer.refresh_token)
      credential.refreshToken = answer.refresh_token;
    const accessSeconds = positive(answer.expires_in);
    const refreshSeconds = positive(answer.refresh_token_expires_in);
    // With the clock at 2024-01-01T00:00:00Z, a lifetime of 3600 seconds gives
    // "2024-01-01T01:00:00.000Z".
    if (accessSeconds) credential.accessTokenExpiresAt = new Date(now + accessSeconds * 1000).toISOString();
    if (refreshSeconds) credential.refreshTokenExpiresAt = new Date(now + refreshSeconds * 1000).toISOString();
    return credential;
  }

  /** The profile of the token's user; any failure is `auth_user_failed`. No retry, no refresh. */
  async getAuthenticatedUser(accessToken: string): Promise<GitHubUserProfile> {
    const failed = () => appError("auth_user_failed", "Could not load your GitHub profile.", true);
    let body: Record<string, unknown>;
    try {
      const response = await this.#fetch(`${this.#endpoints.githubApiUrl}/user`, {
        method: "GET",
        headers: {
          Accept: "application/vnd.github+json",
          Authorization: `Bearer ${accessToken}`,
          "User-Agent": "Quorvel",
        },
        signal: AbortSignal.timeout(30_000),
      });
      if (!response.ok) throw failed();
      body = (await response.json()) as Record<string, unknown>;
    } catch {
      // Network errors, the 30-second timeout, unreadable JSON and the status error thrown above
      // all end in this one error.
      throw failed();
    }
    if (typeof body.id !== "number" || typeof body.login !== "string" || body.login === "") throw failed();
    const profile: GitHubUserProfile = {
      id: body.id,
      login: body.login,
      name: typeof body.name === "string" && body.name !== "" ? body.name : null,
    };
    if (typeof body.avatar_url === "string" && body.avatar_url) profile.avatarUrl = body.avatar_url;
    return profile;
  }

  /**
   * Sends to the web host, not the API host, because GitHub serves the device and token endpoints
   * there. The Accept header is needed: without it GitHub answers form-encoded text, which the
   * JSON parsing could not read.
   */
  #post(path: string, body: Record<string, string>): Promise<Response> {
    return this.#fetch(`${this.#endpoints.githubWebUrl}${path}`, {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json", "User-Agent": "Quorvel" },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
  }
}
