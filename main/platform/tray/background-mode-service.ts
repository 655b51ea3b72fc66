import { logger } from "../../core/logger";

const log = logger.scope("background");

/** The settings background mode reads and writes. */
export interface BackgroundSettings {
  keepRunningInBackground?: boolean;
  backgroundNoticeShown?: boolean;
}

/** What the ready sequence hands to background mode once the window and tray exist. */
export interface BackgroundHost {
  /** Whether a tray icon exists right now. */
  trayAvailable(): boolean;
  /** Hides every window (and the Dock icon on macOS). */
  hideToBackground(): void;
  /** Shows an OS notification when the OS supports them. */
  showNotice(title: string, body: string): void | Promise<void>;
}

/** Collaborators given at construction. */
export interface BackgroundModeDeps {
  getSettings(): BackgroundSettings;
  writeSettings(patch: Partial<BackgroundSettings>): unknown;
  platform: NodeJS.Platform;
}

/** A gesture that may become a retreat to the tray. */
export type RetreatTrigger = "close" | "quit";

/** Keeps the program resident behind its tray icon when the user asks for it. */
export class BackgroundModeService {
  private host: BackgroundHost | undefined;
  private quitting = false;

  constructor(private readonly deps: BackgroundModeDeps) {}

  /** Before this, nothing is intercepted. */
  attach(host: BackgroundHost): void {
    this.host = host;
  }

  /** The next quit is a real one, for the rest of the run. */
  allowQuit(): void {
    this.quitting = true;
  }

  /** Whether closes and quits currently retreat to the tray. */
  get active(): boolean {
    if (this.quitting || !this.host) return false;
    if (this.deps.getSettings().keepRunningInBackground !== true) return false;
    return this.host.trayAvailable();
  }

  /** Whether a gesture should hide the program instead of closing or quitting it. */
  shouldRetreat(trigger: RetreatTrigger): boolean {
    if (trigger === "close" && this.deps.platform === "darwin") return false;
    return this.active;
  }

  /** Hides the program; the first time ever, says where it went. */
  async retreat(): Promise<void> {
    const host = this.host;
    if (!host) return;
    host.hideToBackground();
    if (this.deps.getSettings().backgroundNoticeShown === true) return;
    const place = this.deps.platform === "darwin" ? "menu bar" : "tray";
    try {
      await host.showNotice(
        "Quorvel is still running",
        `Autopilot keeps watching your PRs. Use the ${place} icon to reopen or quit.`,
      );
    } catch (error) {
      log.warn("background notice failed", error);
    }
    // Stored even when the notice failed, so it is attempted once per installation.
    this.deps.writeSettings({ backgroundNoticeShown: true });
  }
}
