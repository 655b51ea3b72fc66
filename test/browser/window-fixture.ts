import "./page-globals";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import type { WebSocket } from "ws";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import { addLogSink, type Logger } from "../../main/core/logger";
import type { RequestDispatcher } from "../../main/window/bridge-connection";
import { BridgeScript } from "../../main/window/bridge-script";
import { findBrowser } from "../../main/window/browser-launcher";
import { MainWindowService } from "../../main/window/main-window";
import { WindowServer } from "../../main/window/window-server";

/** The page the browser tests load: the bridge and nothing else. */
export const FIXTURE_PAGE_ROOT = fileURLToPath(new URL("./fixtures/page", import.meta.url));

/** Chromium from PATH (Debian's `chromium` in CI). */
export function chromiumPath(): string {
  const found = findBrowser({ ...process.env, QV_BROWSER: "" }, process.platform);
  if (!found) throw new Error("No Chromium on PATH; the browser tests need one");
  return found;
}

/** Starts a headless Chromium. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A logger that keeps its lines for the test to read. */
export function recordingLogger(lines: string[]): Logger {
  const keep =
    (level: string) =>
    (message: string, ...data: unknown[]) =>
      lines.push(`[${level}] ${message} ${data.map((d) => String(d)).join(" ")}`);
  return { debug: keep("debug"), info: keep("info"), warn: keep("warn"), error: keep("error") };
}

/** An in-process core: bus, table, window server and main window, driven by a real Chromium. */
export interface WindowFixture {
  bus: EventBusImpl;
  table: ChannelTable;
  server: WindowServer;
  mainWindow: MainWindowService;
  browser: Browser;
  context: BrowserContext;
  /** Every line the window server logged. */
  logLines: string[];
  /** Raw requests as the core received them. */
  received: { channel: string; payload: unknown; hasPayload: boolean }[];
  /** Resolves with the next accepted bridge socket. */
  nextConnection(): Promise<WebSocket>;
  /** Opens the page with a fresh one-time code and waits for the bridge. */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

const bridgeScript = new BridgeScript();

/** Starts the fixture; `register` fills the channel table. */
export async function startWindowFixture(register?: (table: ChannelTable) => void): Promise<WindowFixture> {
  const logLines: string[] = [];
  const log = recordingLogger(logLines);
  const bus = new EventBusImpl();
  const table = new ChannelTable();
  register?.(table);
  const server = new WindowServer({ port: 0, pageRoot: FIXTURE_PAGE_ROOT, bridgeScript, logger: log });
  await server.start();
  const mainWindow = new MainWindowService({
    server,
    opener: { open: () => false },
    bus,
    writeConsole: () => undefined,
    closeGraceMs: 200,
    logger: log,
  });
  const received: WindowFixture["received"] = [];
  const recording: RequestDispatcher = {
    has: (channel) => table.has(channel),
    dispatch: (channel, payload) => {
      received.push({ channel, payload, hasPayload: payload !== undefined });
      return table.dispatch(channel, payload);
    },
  };
  mainWindow.setDispatcher(recording);
  const browser = await launchChromium();
  const context = await browser.newContext();
  return {
    bus,
    table,
    server,
    mainWindow,
    browser,
    context,
    logLines,
    received,
    nextConnection: () =>
      new Promise((resolve) => {
        const off = server.onConnection((socket) => {
          off();
          resolve(socket);
        });
      }),
    async openPage() {
      const page = await context.newPage();
      // Every page opens as a new window does, with a fresh one-time code.
      await page.goto(server.newLaunchUrl());
      await page.waitForFunction(() => window.quorvel !== undefined);
      return page;
    },
    async close() {
      await browser.close();
      mainWindow.shutdown();
      await server.stop();
    },
  };
}

/** After a failed test: a screenshot of every open page and the server's log, under test-results/. */
export async function saveFailureArtifacts(fixture: WindowFixture, testName: string): Promise<void> {
  const dir = join(process.cwd(), "test-results", testName.replace(/[^A-Za-z0-9_-]+/g, "-").slice(0, 80));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "core.log"), fixture.logLines.join("\n"));
  let index = 0;
  for (const page of fixture.context.pages()) {
    index += 1;
    await page.screenshot({ path: join(dir, `page-${index}.png`) }).catch(() => undefined);
  }
}

/** Keeps the log lines that the core's root logger writes while a test runs. */
export function captureRootLog(lines: string[]): () => void {
  return addLogSink((_level, line) => lines.push(line));
}
