import { spawn as nodeSpawn } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import { type Logger, logger as rootLogger } from "../core/logger";
import { LaunchPages } from "./launch-page";
import { describeSpawnFailure, openWithSystem, type SpawnFn } from "./system-opener";

/** Browsers that can show an app window, in the order they are looked for on PATH. */
export const BROWSER_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "chrome",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
] as const;

const MAC_BROWSERS = [
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
  "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
];

/** Initial size of the window. */
export const WINDOW_SIZE = { width: 1440, height: 900 } as const;

/** Whether a path names an executable file. */
export type ExecutableTest = (path: string) => boolean;

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A program looked up on PATH (a name with a slash is taken as a path). */
export function findOnPath(
  name: string,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  isExecutable: ExecutableTest = isExecutableFile,
): string | undefined {
  if (isAbsolute(name) || name.includes("/")) return isExecutable(name) ? name : undefined;
  const extensions = platform === "win32" ? (env.PATHEXT ?? ".EXE;.CMD;.BAT").split(";") : [""];
  for (const dir of (env.PATH ?? "").split(platform === "win32" ? ";" : delimiter)) {
    if (!dir) continue;
    for (const extension of extensions) {
      const candidate = join(dir, name + extension);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser to open the window with: `QV_BROWSER`, else the first known one found. */
export function findBrowser(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  isExecutable: ExecutableTest = isExecutableFile,
  log: Logger = rootLogger.scope("window"),
): string | undefined {
  const chosen = env.QV_BROWSER?.trim();
  if (chosen) {
    const found = findOnPath(chosen, env, platform, isExecutable);
    if (found) return found;
    log.warn(`QV_BROWSER names no program that can be started: ${chosen}`);
  }
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, env, platform, isExecutable);
    if (found) return found;
  }
  if (platform === "darwin") return MAC_BROWSERS.find((path) => isExecutable(path));
  return undefined;
}

/** The browser's arguments for an app window with its own profile that stays off the network. */
export function appWindowArgs(url: string, profileDir: string, asRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    `--user-data-dir=${profileDir}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--no-default-browser-check",
    // Timers and animation frames keep running while the window is hidden, minimised or covered.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
  ];
  // Chromium refuses to start as root with its sandbox on; elsewhere the sandbox stays.
  if (asRoot) args.push("--no-sandbox");
  return args;
}

/** True when no window can or should be shown: `QV_HEADLESS=1`, or no display on Linux. */
export function isHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.QV_HEADLESS === "1") return true;
  const unixDesktop = platform !== "darwin" && platform !== "win32";
  return unixDesktop && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** Collaborators of the launcher. */
export interface BrowserLauncherDeps {
  /** The browser profile folder under the data directory. */
  profileDir: string;
  /** The folder the private launch pages are written in, under the data directory. */
  launchDir: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  spawn?: SpawnFn;
  isExecutable?: ExecutableTest;
  /** Whether the process runs as root. */
  isRoot?: boolean;
  /** The system's default handler, used when no suitable browser is found. */
  openWithSystem?: (url: string) => Promise<void>;
  logger?: Logger;
}

/**
 * Opens the window: a Chromium-type app window, else the system's default browser; nothing when headless.
 * The browser is handed a private page that leads to the address, never the address with its one-time
 * code itself, which every local user could read on its command line.
 */
export class BrowserLauncher {
  private readonly env: NodeJS.ProcessEnv;
  private readonly platform: NodeJS.Platform;
  private readonly log: Logger;
  private readonly pages: LaunchPages;

  constructor(private readonly deps: BrowserLauncherDeps) {
    this.env = deps.env ?? process.env;
    this.platform = deps.platform ?? process.platform;
    this.log = deps.logger ?? rootLogger.scope("window");
    this.pages = new LaunchPages(deps.launchDir);
  }

  /** Opens a window on the address; false when nothing was opened (headless, or no page could be written). */
  open(address: string): boolean {
    if (isHeadless(this.env, this.platform)) return false;
    let url: string;
    try {
      url = this.pages.write(address);
    } catch (error) {
      this.log.warn(
        `Could not write the window's launch page; open the address printed at start (${describeSpawnFailure(error)})`,
      );
      return false;
    }
    const browser = findBrowser(this.env, this.platform, this.deps.isExecutable, this.log);
    if (!browser) {
      this.openInSystemBrowser(url);
      return true;
    }
    const asRoot = this.deps.isRoot ?? process.getuid?.() === 0;
    const spawn = this.deps.spawn ?? nodeSpawn;
    const failed = (error: unknown) => {
      this.log.warn(`Could not start ${browser}; opening the system's browser (${describeSpawnFailure(error)})`);
      this.openInSystemBrowser(url);
    };
    try {
      const child = spawn(browser, appWindowArgs(url, this.deps.profileDir, asRoot), { stdio: "ignore" });
      child.once("error", failed);
      child.once("spawn", () => child.unref());
    } catch (error) {
      // Some failures (a link loop, too many processes) are thrown at once instead of reported.
      failed(error);
    }
    return true;
  }

  /** Removes the launch page once its code is spent. */
  discardLaunchPage(): void {
    this.pages.discard();
  }

  /** Removes the launch pages an earlier run left behind. */
  clearLeftoverPages(): void {
    this.pages.clearLeftovers();
  }

  private openInSystemBrowser(url: string): void {
    const open = this.deps.openWithSystem ?? ((address: string) => openWithSystem(address, this.platform));
    open(url).catch((error: unknown) =>
      this.log.warn(`Could not open the window in the system's browser (${describeSpawnFailure(error)})`),
    );
  }
}
