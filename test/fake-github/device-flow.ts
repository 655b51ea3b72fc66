import type { FakeGitHubData } from "./fake-data";
import { mintFakeToken, mintUserCode } from "./fake-tokens";

/** A scripted answer of one token poll. */
export type DevicePollOutcome =
  | "authorization_pending"
  | "expired_token"
  | "access_denied"
  | { error: string; interval?: number; error_description?: string }
  | { approve: string };

/** One device code the fake handed out. */
export interface FakeDeviceCode {
  deviceCode: string;
  userCode: string;
  clientId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  interval: number;
  /** Outcomes of the next polls, first used first; after them the code stays pending until approved. */
  outcomes: DevicePollOutcome[];
  /** Set once a user approved the code. */
  approvedBy: string | undefined;
  denied: boolean;
  /** The token was handed out; the code is spent. */
  spent: boolean;
  polls: number;
}

/** Lifetimes of the tokens the fake hands out (seconds); null leaves the member out. */
export interface FakeTokenLifetimes {
  accessExpiresIn: number | null;
  refreshExpiresIn: number | null;
  /** Whether a refresh token comes with the access token. */
  withRefreshToken: boolean;
}

/** The fake's side of the OAuth device flow and the token refresh. */
export class FakeDeviceFlow {
  /** Device codes by device code. */
  readonly codes = new Map<string, FakeDeviceCode>();
  /** What the next device-code request answers as `interval` and `expires_in`. */
  issue = { interval: 5, expiresIn: 899 };
  /** Lifetimes of tokens from the device flow and from refreshes. */
  lifetimes: FakeTokenLifetimes = { accessExpiresIn: 28_800, refreshExpiresIn: 15_811_200, withRefreshToken: true };
  /** Outcomes given to the next device code when it is created. */
  #nextOutcomes: DevicePollOutcome[] = [];

  constructor(private readonly data: FakeGitHubData) {}

  /** Creates a device code for a client. */
  create(clientId: string): FakeDeviceCode {
    const code: FakeDeviceCode = {
      deviceCode: mintFakeToken("device"),
      userCode: mintUserCode(),
      clientId,
      expiresAt: Date.now() + this.issue.expiresIn * 1000,
      interval: this.issue.interval,
      outcomes: this.#nextOutcomes,
      approvedBy: undefined,
      denied: false,
      spent: false,
      polls: 0,
    };
    this.#nextOutcomes = [];
    this.codes.set(code.deviceCode, code);
    return code;
  }

  /** The newest device code (the one a test's sign-in just asked for). */
  latest(): FakeDeviceCode | undefined {
    return [...this.codes.values()].at(-1);
  }

  /** Scripts the poll answers of the next device code to be created. */
  scriptNextCode(...outcomes: DevicePollOutcome[]): void {
    this.#nextOutcomes.push(...outcomes);
  }

  /** Scripts further poll answers of the newest device code. */
  queue(...outcomes: DevicePollOutcome[]): void {
    const code = this.latest();
    if (!code) throw new Error("no device code yet");
    code.outcomes.push(...outcomes);
  }

  /** Approves a user code as a user. */
  approve(userCode: string, login: string): void {
    const code = [...this.codes.values()].find((entry) => entry.userCode === userCode);
    if (!code) throw new Error(`unknown user code ${userCode}`);
    code.approvedBy = login;
  }

  /** The token-endpoint answer for one device-code poll. */
  poll(deviceCode: string, clientId: string): Record<string, unknown> {
    const code = this.codes.get(deviceCode);
    if (!code || code.clientId !== clientId || code.spent) {
      return { error: "incorrect_device_code", error_description: "The device_code provided is not valid." };
    }
    code.polls += 1;
    if (Date.now() >= code.expiresAt)
      return { error: "expired_token", error_description: "The device code has expired." };
    const next = code.outcomes.shift();
    if (next === undefined) {
      if (code.denied) return { error: "access_denied" };
      if (code.approvedBy) return this.#grant(code, code.approvedBy);
      return { error: "authorization_pending" };
    }
    if (typeof next === "string") return { error: next };
    if ("approve" in next) return this.#grant(code, next.approve);
    if (next.error === "slow_down") {
      code.interval = next.interval ?? code.interval + 5;
      return { ...next, interval: code.interval };
    }
    return { ...next };
  }

  /** The token-endpoint answer for a refresh. */
  refresh(refreshToken: string): Record<string, unknown> {
    const entry = this.data.refreshTokens.get(refreshToken);
    if (!entry || entry.used) {
      return { error: "bad_refresh_token", error_description: "The refresh token passed is incorrect or expired." };
    }
    entry.used = true;
    return this.tokenAnswer(entry.login);
  }

  /** A fresh token answer for a user, following `lifetimes`. */
  tokenAnswer(login: string): Record<string, unknown> {
    const { accessExpiresIn, refreshExpiresIn, withRefreshToken } = this.lifetimes;
    const answer: Record<string, unknown> = {
      access_token: this.data.issueAccessToken(login, accessExpiresIn ?? undefined),
      token_type: "bearer",
      scope: "",
    };
    if (accessExpiresIn !== null) answer.expires_in = accessExpiresIn;
    if (withRefreshToken) {
      answer.refresh_token = this.data.issueRefreshToken(login);
      if (refreshExpiresIn !== null) answer.refresh_token_expires_in = refreshExpiresIn;
    }
    return answer;
  }

  #grant(code: FakeDeviceCode, login: string): Record<string, unknown> {
    code.spent = true;
    return this.tokenAnswer(login);
  }
}
