import { join } from "node:path";
import { assertNever, errorMessage } from "../../shared/errors/app-error";
import type { EventBus, UpdateState, UpdateStatus } from "../../shared/events/app-events";
import { endpointsFromEnv } from "../core/endpoints";
import { type Logger, logger } from "../core/logger";
import { compareSemver } from "../version-policy/semver";
import { ReleaseFeedUpdateClient, updateFeedUrl } from "./release-feed-client";
import type { UpdateClient, UpdateSignal } from "./update-client";
import {
  INSTALL_FALLBACK_MESSAGE,
  NOTHING_DOWNLOADED_MESSAGE,
  noNewerVersionMessage,
  PRODUCT_SITE_HOST,
  type UpdateStep,
  updateErrorMessage,
} from "./update-messages";

export type { UpdateStatus } from "../../shared/events/app-events";

/** How long an install may take to quit the program before the panel offers it again. */
export const INSTALL_FALLBACK_MS = 15_000;

/** Collaborators of the update service. */
export interface UpdateServiceDeps {
  /** The event bus itself. */
  bus: EventBus;
  /** The running application's version. */
  getAppVersion(): string;
  /** Runs just before quitting for an install (background mode's `allowQuit`). */
  beforeQuitForInstall(): void;
  /** The data directory's temporary folder; downloads go to its `updates` folder. */
  tempDir: string;
  /** The update feed's address; the configured release host's by default. */
  feedUrl?: string;
  /** The update client; the release feed client by default. */
  client?: UpdateClient;
  /** The product web site's host name used in messages. */
  siteHost?: string;
  setTimer?: (fn: () => void, ms: number) => unknown;
  logger?: Logger;
}

type StatusMembers = Omit<UpdateStatus, "state" | "currentVersion">;

function clampPercent(percent: number | undefined): number {
  if (percent === undefined || !Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/** The updater's state machine: check on request, download only on request, install on request. */
export class UpdateService {
  private availableVersion: string | undefined;
  private downloadedVersion: string | undefined;
  private checking: Promise<UpdateStatus> | undefined;
  private downloading: Promise<void> | undefined;
  private last: UpdateStatus | undefined;
  private readonly client: UpdateClient;
  private readonly siteHost: string;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly log: Logger;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.siteHost = deps.siteHost ?? PRODUCT_SITE_HOST;
    this.log = deps.logger ?? logger.scope("update");
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms).unref());
    this.client =
      deps.client ??
      new ReleaseFeedUpdateClient({
        feedUrl: deps.feedUrl ?? updateFeedUrl(endpointsFromEnv().releaseUrl),
        downloadDir: join(deps.tempDir, "updates"),
        getCurrentVersion: deps.getAppVersion,
      });
    // Downloads happen only when the user asks; the client's own log lines would duplicate ours.
    this.client.autoDownload = false;
    this.client.logging = false;
    this.client.onSignal((signal) => this.onSignal(signal));
  }

  /** The last status emitted, or undefined before the first. */
  current(): UpdateStatus | undefined {
    return this.last;
  }

  /** Checks the feed; concurrent callers share one check. Completes with the status it ended in. */
  check(): Promise<UpdateStatus> {
    this.checking ??= this.runCheck().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  /** Downloads the available update, checking first when none is known; concurrent callers share one. */
  download(): Promise<void> {
    this.downloading ??= this.runDownload().finally(() => {
      this.downloading = undefined;
    });
    return this.downloading;
  }

  /** Quits and installs the downloaded update; every refusal or failure becomes an "error" status. */
  install(): UpdateStatus {
    const version = this.downloadedVersion;
    if (!version) return this.emit("error", { message: NOTHING_DOWNLOADED_MESSAGE });
    // Checked before allowing a real quit: a build that cannot install must keep background mode working.
    const blocker = this.client.installBlocker();
    if (blocker !== undefined) return this.fail("install", blocker);
    const installing = this.emit("installing", { newVersion: version });
    try {
      this.deps.beforeQuitForInstall();
      this.client.quitAndInstall();
    } catch (error) {
      return this.fail("install", error);
    }
    this.setTimer(() => {
      if (this.last?.state !== "installing") return;
      this.emit("downloaded", { newVersion: this.downloadedVersion, message: INSTALL_FALLBACK_MESSAGE });
    }, INSTALL_FALLBACK_MS);
    return installing;
  }

  private async runCheck(): Promise<UpdateStatus> {
    this.emit("checking");
    try {
      const result = await this.client.checkForUpdates();
      const version = result?.version;
      if (version && compareSemver(this.deps.getAppVersion(), version) < 0) {
        this.availableVersion = version;
        return this.emit("available", { newVersion: version });
      }
      this.availableVersion = undefined;
      return this.emit("not-available");
    } catch (error) {
      return this.fail("check", error);
    }
  }

  private async runDownload(): Promise<void> {
    if (this.downloadedVersion !== undefined && this.downloadedVersion === this.availableVersion) {
      this.emit("downloaded", { newVersion: this.downloadedVersion });
      return;
    }
    if (this.availableVersion === undefined) {
      const status = await this.check();
      if (status.state === "error") return;
      if (status.state !== "available") {
        this.emit("error", { message: noNewerVersionMessage(this.siteHost) });
        return;
      }
    }
    const version = this.availableVersion;
    this.emit("downloading", { newVersion: version, progressPercent: 0 });
    try {
      await this.client.downloadUpdate();
      if (this.last?.state === "downloading") this.emit("verifying", { newVersion: version, progressPercent: 100 });
    } catch (error) {
      this.fail("download", error);
    }
  }

  private onSignal(signal: UpdateSignal): void {
    switch (signal.type) {
      case "checking":
        this.emit("checking");
        return;
      case "available":
        if (signal.version) this.availableVersion = signal.version;
        this.emit("available", { newVersion: signal.version });
        return;
      case "not-available":
        this.emit("not-available");
        return;
      case "progress":
        this.emit("downloading", {
          newVersion: this.availableVersion,
          progressPercent: clampPercent(signal.percent),
          transferredBytes: signal.transferred,
          totalBytes: signal.total,
          bytesPerSecond: signal.bytesPerSecond,
        });
        return;
      case "downloaded":
        this.downloadedVersion = signal.version ?? this.availableVersion;
        this.emit("downloaded", { newVersion: this.downloadedVersion });
        return;
      case "cancelled":
        this.emit("idle");
        return;
      case "error":
        this.fail("updater", signal.error);
        return;
      default:
        assertNever(signal);
    }
  }

  private fail(step: UpdateStep, error: unknown): UpdateStatus {
    const raw = errorMessage(error);
    this.log.error("update error", { step, raw });
    return this.emit("error", {
      message: updateErrorMessage(raw, step, this.siteHost),
      newVersion: this.availableVersion,
    });
  }

  private emit(state: UpdateState, members: StatusMembers = {}): UpdateStatus {
    const status: UpdateStatus = { state, currentVersion: this.deps.getAppVersion() };
    for (const [key, value] of Object.entries(members)) {
      if (value !== undefined) (status as unknown as Record<string, unknown>)[key] = value;
    }
    this.last = status;
    this.deps.bus.emit({ type: "update.status", status });
    return status;
  }
}
