/** One entry of the tray menu. */
export type TrayMenuItem =
  { kind: "item"; label: string; enabled: boolean; onClick?: () => void } | { kind: "separator" };

/** A tray icon that exists on screen. */
export interface TrayHandle {
  setMenu(items: readonly TrayMenuItem[]): void;
  destroy(): void;
}

/** What the tray service asks of the platform's tray facility. */
export interface TrayLayer {
  /** Shows an icon; throws when the platform cannot. */
  create(options: { iconPath: string; template: boolean; tooltip: string; onClick?: () => void }): TrayHandle;
}

/** The OS's open-at-login item. */
export interface LoginItemLayer {
  set(options: { openAtLogin: boolean; openAsHidden: boolean }): void;
}

/**
 * The tray of a plain Node.js process: no platform gives such a process a dependable tray icon,
 * so creating one fails and the program runs on without tray and background mode.
 */
export const nodeTrayLayer: TrayLayer = {
  create() {
    throw new Error("No system tray is available to this process.");
  },
};

/**
 * Login items on macOS and Windows belong to the packaged application; this build only records
 * the request so the branch stays in one place.
 */
export const nodeLoginItemLayer: LoginItemLayer = {
  set() {},
};
