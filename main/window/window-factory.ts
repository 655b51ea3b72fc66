import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Logger, logger as rootLogger } from "../core/logger";
import { BridgeScript } from "./bridge-script";
import { BrowserLauncher } from "./browser-launcher";
import { MainWindowService, type WindowEventBus } from "./main-window";
import { pageRoot } from "./static-files";
import { chooseWindowPort, recordPort, WINDOW_PORT_FILE } from "./window-port";
import { WindowServer } from "./window-server";

/**
 * Folders the page is served from, first match wins: the window's build (`npm start` makes it), then a
 * page that says how to get one.
 */
export const PAGE_ROOTS = [
  fileURLToPath(new URL("../../dist/window", import.meta.url)),
  fileURLToPath(new URL("./unbuilt-page", import.meta.url)),
];

/** Folder of the window's own browser profile under the data directory. */
export const WINDOW_PROFILE_DIR = "window-profile";

/** Folder under the data directory in which the window's private launch pages are made. */
export const WINDOW_LAUNCH_DIR = "temp";

/** What the window needs at start. */
export interface WindowHostOptions {
  /** The data directory: the recorded port and the browser profile live there. */
  dataRoot: string;
  /** The event bus; absent when the services could not be built. */
  bus?: WindowEventBus;
  /** Called when the window has closed for good (background mode decides what follows). */
  onClosed?: () => void;
  /** Called when the window gains the focus. */
  onFocus?: () => void;
  env?: NodeJS.ProcessEnv;
  logger?: Logger;
  /** Page folders to try instead of `PAGE_ROOTS`. */
  pageRoots?: readonly string[];
}

/** The started window server with its main window. */
export interface WindowHost {
  server: WindowServer;
  mainWindow: MainWindowService;
}

/** Starts the window server on its stable port and builds the main window over it. */
export async function startWindowHost(options: WindowHostOptions): Promise<WindowHost> {
  const env = options.env ?? process.env;
  const log = options.logger ?? rootLogger.scope("window");
  const portFile = join(options.dataRoot, WINDOW_PORT_FILE);
  const choice = chooseWindowPort(env, portFile);
  const bridge = new BridgeScript();
  const server = new WindowServer({
    port: choice.port,
    fallbackToAnyPort: choice.fallbackToAnyPort,
    pageRoot: pageRoot(options.pageRoots ?? PAGE_ROOTS),
    devServerUrl: env.QV_DEV_SERVER_URL || undefined,
    bridgeScript: bridge,
    logger: log,
  });
  await server.start();
  if (choice.record) recordPort(portFile, server.port);
  // Bundled now so the first page load does not wait for it.
  bridge.get().catch((error: unknown) => log.error("Bridge script build failed", error));
  const launcher = new BrowserLauncher({
    profileDir: join(options.dataRoot, WINDOW_PROFILE_DIR),
    launchDir: join(options.dataRoot, WINDOW_LAUNCH_DIR),
    env,
    logger: log,
  });
  launcher.clearLeftoverPages();
  // A launch page holds a live code only until it is spent.
  server.onCodeSpent(() => launcher.discardLaunchPage());
  const mainWindow = new MainWindowService({
    server,
    opener: launcher,
    bus: options.bus,
    onClosed: options.onClosed,
    onFocus: options.onFocus,
    logger: log,
  });
  return { server, mainWindow };
}
