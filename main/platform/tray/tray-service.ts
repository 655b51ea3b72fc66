import { existsSync } from "node:fs";
import { join } from "node:path";
import { providerLabel } from "../../../shared/ai/model-selection";
import { errorMessage } from "../../../shared/errors/app-error";
import type { AutopilotStatus } from "../../../shared/events/event-records";
import { logger } from "../../core/logger";
import {
  type LoginItemLayer,
  nodeLoginItemLayer,
  nodeTrayLayer,
  type TrayHandle,
  type TrayLayer,
  type TrayMenuItem,
} from "./tray-layer";

const log = logger.scope("tray");

/** The members of the Autopilot status that the tray reads. */
export type TrayAutopilotStatus = Pick<
  AutopilotStatus,
  "paused" | "enabled" | "running" | "waitingForAi" | "waitingForAiProvider" | "startsLast24h" | "dailyCap"
>;

/** The part of Autopilot the tray drives. */
export interface TrayAutopilot {
  getStatus(): TrayAutopilotStatus | Promise<TrayAutopilotStatus>;
  onStatus(listener: (status: TrayAutopilotStatus) => void): void;
  setPaused(paused: boolean): unknown;
}

/** Collaborators given at construction. */
export interface TrayServiceDeps {
  getSettings(): { launchAtLogin?: boolean };
  autopilot: TrayAutopilot;
  showWindow(): void;
  requestQuit(): void;
  pairPhone?: () => void;
  isPackaged: boolean;
  platform?: NodeJS.Platform;
  /** Folder holding tray.png / trayTemplate.png. */
  iconDir?: string;
  layer?: TrayLayer;
  loginItems?: LoginItemLayer;
}

/** The Autopilot line of the tray menu. */
export function statusLine(status: TrayAutopilotStatus): string {
  if (status.paused) return "paused";
  if (!status.enabled) return "no rules";
  if (status.waitingForAi) {
    const provider = status.waitingForAiProvider;
    return `waiting for ${provider === "codex" || provider === "claude" ? providerLabel(provider) : "AI provider"}`;
  }
  if (status.running) return "checking now…";
  if (status.dailyCap > 0) return `${status.startsLast24h}/${status.dailyCap} runs today`;
  return "watching";
}

/** The program's tray icon and menu, and the open-at-login item. */
export class TrayService {
  private handle: TrayHandle | undefined;
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: TrayServiceDeps) {
    this.platform = deps.platform ?? process.platform;
  }

  /** Whether the icon exists. */
  get available(): boolean {
    return this.handle !== undefined;
  }

  /** Creates the icon and its menu; a failure leaves the program without a tray. */
  async init(): Promise<void> {
    try {
      const mac = this.platform === "darwin";
      const iconDir = this.deps.iconDir ?? join(process.cwd(), "build", "tray");
      const iconPath = join(iconDir, mac ? "trayTemplate.png" : "tray.png");
      if (!existsSync(iconPath)) throw new Error(`tray icon missing at ${iconPath}`);
      const layer = this.deps.layer ?? nodeTrayLayer;
      this.handle = layer.create({
        iconPath,
        template: mac,
        tooltip: "Quorvel",
        onClick: mac ? undefined : () => this.deps.showWindow(),
      });
      await this.refresh();
      this.deps.autopilot.onStatus((status) => this.render(status));
    } catch (error) {
      // An icon that appeared before a later step failed must not stay on screen unowned.
      try {
        this.handle?.destroy();
      } catch {
        // Already failing; the warning below reports the first failure.
      }
      this.handle = undefined;
      log.warn("tray unavailable", errorMessage(error));
    }
  }

  /** Rebuilds the menu from the current Autopilot status. */
  async refresh(): Promise<void> {
    if (!this.handle) return;
    this.render(await this.deps.autopilot.getStatus());
  }

  /** The menu for a status (exposed for tests of the layout). */
  menuFor(status: TrayAutopilotStatus): TrayMenuItem[] {
    const items: TrayMenuItem[] = [
      { kind: "item", label: "Open Quorvel", enabled: true, onClick: () => this.deps.showWindow() },
      { kind: "separator" },
      { kind: "item", label: `Autopilot: ${statusLine(status)}`, enabled: false },
      {
        kind: "item",
        label: status.paused ? "Resume Autopilot" : "Pause Autopilot",
        enabled: true,
        onClick: () => void this.deps.autopilot.setPaused(!status.paused),
      },
      { kind: "separator" },
    ];
    const pairPhone = this.deps.pairPhone;
    if (pairPhone) {
      items.push({ kind: "item", label: "Pair a phone…", enabled: true, onClick: pairPhone });
      items.push({ kind: "separator" });
    }
    items.push({ kind: "item", label: "Quit Quorvel", enabled: true, onClick: () => this.deps.requestQuit() });
    return items;
  }

  /** Brings the OS login item in line with the setting. */
  applyLoginItem(): void {
    // Linux has no dependable login-item facility, and only packaged builds can be started by the OS.
    if (this.platform === "linux" || !this.deps.isPackaged) return;
    try {
      const openAtLogin = this.deps.getSettings().launchAtLogin === true;
      (this.deps.loginItems ?? nodeLoginItemLayer).set({ openAtLogin, openAsHidden: true });
    } catch (error) {
      log.warn("failed to apply login item setting", error);
    }
  }

  /** Removes the icon. */
  destroy(): void {
    this.handle?.destroy();
    this.handle = undefined;
  }

  private render(status: TrayAutopilotStatus): void {
    this.handle?.setMenu(this.menuFor(status));
  }
}
