import { join } from "node:path";
import type { ChannelTable } from "../core/channel-table";
import { initLogger, logger } from "../core/logger";
import type { AppShell } from "../platform/app-shell";
import type { Notifier } from "../platform/notifier";
import { createPlatformNotifier } from "../platform/notifier-notify-send";
import type { InstanceLock } from "../platform/single-instance";
import type { TrayLayer } from "../platform/tray/tray-layer";
import { TrayService } from "../platform/tray/tray-service";
import { moveLegacyPairSecrets } from "../store/legacy-pair-secrets";
import type { MainWindowService } from "../window/main-window";
import { startWindowHost, type WindowHost } from "../window/window-factory";
import type { AppServices } from "./app-services";
import { buildServices } from "./build-services";
import { notificationHost } from "./notification-host";
import { registerIpcHandlers } from "./register-ipc-handlers";

/** What the core process is started with; tests replace the platform layers. */
export interface CoreAppOptions {
  shell: AppShell;
  env?: NodeJS.ProcessEnv;
  /** The single-instance lock, held; later starts are handed to the window. */
  lock?: InstanceLock;
  /** The tray facility; the platform's by default (none on a plain Node.js process). */
  trayLayer?: TrayLayer;
  /** OS notifications; `notify-send` where it works by default. */
  notifier?: Notifier;
  /** Ends the process; `process.exit` by default. */
  exit?: (code: number) => void;
}

/**
 * The running core process: the three process-wide references (window, services, tray), the
 * ready sequence, and what closing the window, a later start and quitting do.
 */
export class CoreApp {
  window: MainWindowService | undefined;
  services: AppServices | undefined;
  tray: TrayService | undefined;
  table: ChannelTable | undefined;
  private host: WindowHost | undefined;
  private notifier: Notifier | undefined;
  private quitting = false;
  private readonly env: NodeJS.ProcessEnv;

  constructor(private readonly options: CoreAppOptions) {
    this.env = options.env ?? process.env;
  }

  /** The ready sequence; resolves once the window is open and the tray attempted. */
  async ready(): Promise<void> {
    const { shell } = this.options;
    initLogger(
      join(this.env.QV_USER_DATA_DIR ? join(this.env.QV_USER_DATA_DIR, "logs") : shell.getLogsPath(), "main.log"),
    );
    logger.info("Quorvel starting", { version: shell.getVersion() });

    try {
      this.services = buildServices(shell, { env: this.env });
      this.table = registerIpcHandlers(this.services);
    } catch (error) {
      logger.error("Fatal: failed to initialise services", error);
    }
    const services = this.services;
    if (services && this.table) {
      services.companion.attachTable(this.table);
      void startCompanion(services);
    }
    if (services) {
      void services.ai.getStatus().catch((error) => logger.warn("AI provider warmup failed", error));
      if (readAutoCheckUpdates(services)) {
        void services.updates.check().catch((error) => logger.warn("Update check failed", error));
      }
      services.versionPolicy.start();
      services.claudeCatalog.start();
    }

    this.host = await startWindowHost({
      dataRoot: shell.getUserDataPath(),
      bus: services?.eventBus,
      onClosed: () => this.onWindowClosed(),
      onFocus: () => this.pokePollers(),
      env: this.env,
    });
    this.window = this.host.mainWindow;
    if (this.table && services) this.window.setDispatcher(this.table);
    this.window.createWindow();

    if (services) {
      services.autopilot.start();
      await this.attachDesktopServices(services);
    }
    this.options.lock?.onSecondInstance(() => {
      logger.info("Another start asked to bring the window forward");
      this.showWindow();
    });
  }

  /** The window's address with this launch's token. */
  get launchUrl(): string | undefined {
    return this.host?.server.launchUrl;
  }

  /** Brings the window forward, opening one when none is connected. */
  showWindow(): void {
    this.window?.showWindow();
  }

  /** Hides the window to the background. */
  hideToBackground(): void {
    this.window?.hideToBackground();
  }

  /** A quit gesture: retreats to the tray when background mode says so, else quits for real. */
  async requestQuit(): Promise<void> {
    const background = this.services?.backgroundMode;
    if (background?.shouldRetreat("quit")) {
      await background.retreat();
      return;
    }
    await this.quit();
  }

  /** A quit that never retreats: the tray's Quit, an update install, OS shutdown. */
  async quitForReal(): Promise<void> {
    this.services?.backgroundMode.allowQuit();
    await this.quit();
  }

  /** Window focus, resume and unlock: each poller decides whether it is too soon to look again. */
  pokePollers(): void {
    this.services?.versionPolicy.poke();
    this.services?.claudeCatalog.poke();
  }

  private async attachDesktopServices(services: AppServices): Promise<void> {
    const notifier = this.options.notifier ?? (await createPlatformNotifier());
    this.notifier = notifier;
    const window = this.window;
    services.backgroundMode.attach({
      trayAvailable: () => this.tray?.available ?? false,
      hideToBackground: () => this.hideToBackground(),
      showNotice: (title, body) => {
        if (notifier.isSupported()) notifier.show({ title, body });
      },
    });
    if (window) {
      services.notifier.attach(notificationHost(notifier, window));
      services.companionPush.attach({ isWindowFocused: () => window.isFocused() });
    }
    const tray = new TrayService({
      getSettings: () => services.settings.get(),
      autopilot: services.autopilot,
      showWindow: () => this.showWindow(),
      requestQuit: () => void this.quitForReal(),
      pairPhone: () => {
        this.showWindow();
        services.eventBus.emit({ type: "navigate.pairPhone" });
      },
      isPackaged: services.app.isPackaged,
      platform: services.app.platform,
      layer: this.options.trayLayer,
    });
    await tray.init();
    tray.applyLoginItem();
    this.tray = tray;
    services.tray = tray;
  }

  private onWindowClosed(): void {
    const background = this.services?.backgroundMode;
    if (this.options.shell.platform === "darwin") return;
    if (background?.shouldRetreat("close")) {
      void background.retreat();
      return;
    }
    if (background?.active) return;
    void this.quit();
  }

  private async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    const services = this.services;
    if (services) {
      services.backgroundMode.allowQuit();
      services.autopilot.stop();
      services.claudeCatalog.stop();
      services.versionPolicy.stop();
      this.tray?.destroy();
      void services.ai.shutdown().catch(() => {});
      try {
        services.db.close();
      } catch {
        // Quitting always completes.
      }
    }
    this.notifier?.dispose();
    this.window?.shutdown();
    await this.host?.server.stop().catch(() => {});
    this.options.lock?.release();
    logger.info("Quorvel quit");
    (this.options.exit ?? ((code) => process.exit(code)))(0);
  }
}

/** Moves pair secrets an older version left in device rows, then brings the phone link up when it is on. */
async function startCompanion(services: AppServices): Promise<void> {
  try {
    await moveLegacyPairSecrets(services.db.companionDevices, services.tokens);
  } catch (error) {
    logger.warn("moving legacy pair secrets failed", error);
  }
  try {
    await services.companion.start();
  } catch (error) {
    logger.error("companion failed to start", error);
  }
}

function readAutoCheckUpdates(services: AppServices): boolean {
  try {
    return services.settings.get().autoCheckUpdates !== false;
  } catch {
    // A settings read failure here is ignored without a log line.
    return false;
  }
}
