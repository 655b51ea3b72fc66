/** What the update client reports on its own, whenever it happens. */
export type UpdateSignal =
  | { type: "checking" }
  | { type: "available"; version?: string }
  | { type: "not-available" }
  | { type: "progress"; percent?: number; transferred?: number; total?: number; bytesPerSecond?: number }
  | { type: "downloaded"; version?: string }
  | { type: "cancelled" }
  | { type: "error"; error: unknown };

/** What a check of the release feed found. */
export interface UpdateCheckResult {
  /** The version the feed offers, when it names one. */
  version?: string;
}

/** The platform's auto-update client: check the feed, download with verification, quit and install. */
export interface UpdateClient {
  /** Whether a newer version starts downloading by itself once found. */
  autoDownload: boolean;
  /** Whether the client writes its own log lines. */
  logging: boolean;
  /** Subscribes to the client's signals. */
  onSignal(listener: (signal: UpdateSignal) => void): void;
  /** Reads the feed. */
  checkForUpdates(): Promise<UpdateCheckResult | undefined>;
  /** Downloads and verifies the version the last check found. */
  downloadUpdate(): Promise<void>;
  /** Why this build cannot install a downloaded update, or undefined when it can. */
  installBlocker(): string | undefined;
  /** Quits the program and installs the downloaded update. */
  quitAndInstall(): void;
}
