import type { PullRequestRefInput } from "../ipc/schemas/common-schemas";

export type { AutomationRun } from "../records/automation-records";

/** Account, repository, owner, repository name and number of one pull request. */
export type PullRequestRef = PullRequestRefInput;

/** The states the updater passes through ("unsupported" comes only from the version policy). */
export const UPDATE_STATES = [
  "idle",
  "checking",
  "available",
  "not-available",
  "downloading",
  "verifying",
  "downloaded",
  "installing",
  "error",
  "unsupported",
] as const;

/** One updater state. */
export type UpdateState = (typeof UPDATE_STATES)[number];

/** The updater's state as the window shows it. */
export interface UpdateStatus {
  /** The current state. */
  state: UpdateState;
  /** The running application's version. */
  currentVersion: string;
  /** The version on offer, downloaded or being installed. */
  newVersion?: string;
  /** Download progress, a whole number from 0 to 100. */
  progressPercent?: number;
  /** Bytes downloaded so far. */
  transferredBytes?: number;
  /** Size of the download. */
  totalBytes?: number;
  /** Current download speed. */
  bytesPerSecond?: number;
  /** Text to show: an error, the install fallback or the policy's message. */
  message?: string;
  /** True only for "unsupported". */
  forced?: boolean;
}

/** The supported-version verdict. */
export interface VersionVerdict {
  /** Whether the running version is fine, on its way out, or refused. */
  state: "ok" | "deprecated" | "blocked";
  /** The running application's version. */
  currentVersion: string;
  /** The policy's latest version, when it names one. */
  latest?: string;
  /** The policy's message, possibly empty. */
  message: string;
  /** ISO-8601 time of the evaluation. */
  checkedAt: string;
  /** For "deprecated" only: the last day the running version is supported. */
  until?: string;
}

/** Autopilot's state, emitted on every change. */
export interface AutopilotStatus {
  /** At least one rule is enabled. */
  enabled: boolean;
  /** The `autopilotPaused` setting. */
  paused: boolean;
  /** A tick is in progress. */
  running: boolean;
  /** ISO-8601 time of the last tick. */
  lastTickAt?: string;
  /** ISO-8601 time of the next tick. */
  nextTickAt?: string;
  /** ISO-8601 time until which ticks back off; present only while in the future. */
  backoffUntil?: string;
  /** Runs started in the last 24 hours. */
  startsLast24h: number;
  /** The daily cap; 0 means none. */
  dailyCap: number;
  /** True while a tick waits for an AI provider. */
  waitingForAi?: boolean;
  /** The provider a tick waits for. */
  waitingForAiProvider?: string;
}

/** The public view of one paired phone; never carries key material. */
export interface PublicDevice {
  /** The device id (32 hexadecimal characters). */
  id: string;
  /** The name the phone gave. */
  name: string;
  /** The phone's platform. */
  platform: "ios" | "android" | "other";
  /** ISO-8601 time of pairing. */
  pairedAt: string;
  /** ISO-8601 time last seen, or null. */
  lastSeenAt: string | null;
  /** The phone has a push subscription. */
  pushEnabled: boolean;
  /** An established link to the phone exists. */
  online: boolean;
}

/** The running pairing attempt as the window shows it. */
export interface PairingSnapshot {
  /** The pairing code. */
  code: string;
  /** The pairing link (shown as a QR code). */
  url: string;
  /** ISO-8601 time at which the code expires. */
  expiresAt: string;
  /** Present once a phone has paired. */
  paired?: { deviceId: string; deviceName: string; checkCode: string };
}

/** The phone link's state, devices and pairing. */
export interface CompanionStatus {
  /** The `companion.enabled` setting. */
  enabled: boolean;
  /** The relay link's state. */
  relay: "connected" | "connecting" | "offline" | "disabled";
  /** The companion origin in use. */
  origin: string;
  /** Every paired phone. */
  devices: PublicDevice[];
  /** The running pairing, or null. */
  pairing: PairingSnapshot | null;
}
