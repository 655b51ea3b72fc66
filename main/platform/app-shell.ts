import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/** What the core asks of the desktop shell about the program itself. */
export interface AppShell {
  /** Whether this is a packaged build (never, for this Node.js build). */
  readonly isPackaged: boolean;
  /** The OS name as Node reports it. */
  readonly platform: NodeJS.Platform;
  /** The program version. */
  getVersion(): string;
  /** The per-user data directory. */
  getUserDataPath(): string;
  /** The platform's log directory for the program. */
  getLogsPath(): string;
}

const APP_DIR_NAME = "Quorvel";

/** The platform's default per-user data directory. */
export function defaultUserDataPath(platform: NodeJS.Platform = process.platform, env = process.env): string {
  const home = homedir();
  if (platform === "darwin") return join(home, "Library", "Application Support", APP_DIR_NAME);
  if (platform === "win32") return join(env.APPDATA || join(home, "AppData", "Roaming"), APP_DIR_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, ".config"), APP_DIR_NAME);
}

function readVersion(): string {
  try {
    const raw = readFileSync(new URL("../../package.json", import.meta.url), "utf8");
    const version = (JSON.parse(raw) as { version?: unknown }).version;
    return typeof version === "string" ? version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

/**
 * The shell of this build: unpackaged, so `QV_USER_DATA_DIR` (read once, here) relocates the
 * data directory.
 */
export function createNodeAppShell(env: NodeJS.ProcessEnv = process.env): AppShell {
  const override = env.QV_USER_DATA_DIR?.trim();
  const dataPath = override ? override : defaultUserDataPath(process.platform, env);
  const version = readVersion();
  return {
    isPackaged: false,
    platform: process.platform,
    getVersion: () => version,
    getUserDataPath: () => dataPath,
    getLogsPath: () =>
      process.platform === "darwin" ? join(homedir(), "Library", "Logs", APP_DIR_NAME) : join(dataPath, "logs"),
  };
}
