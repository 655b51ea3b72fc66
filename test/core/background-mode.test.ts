/*
 * Runs the real core in this process against a temporary data directory and checks what happens
 * when its last page closes. A page is imitated by fetching the launch address for its cookie and
 * opening the bridge socket with it. The tray, the notifier and the exit function are substitutes
 * that record calls, so the tests can click a menu entry and see a quit without ending the test
 * process.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { CoreApp } from "../../main/app/core-app";
import { addLogSink, setConsoleLogging } from "../../main/core/logger";
import { RecordingNotifier } from "../../main/platform/notifier-recording";
import type { TrayLayer, TrayMenuItem } from "../../main/platform/tray/tray-layer";
import { shellOn } from "./shell-fixture";

setConsoleLogging(false);

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A tray that comes up, keeping the last menu it was given. */
function fakeTray() {
  // Shared by the layer and click: each setMenu replaces it, so a click acts on the latest menu
  // and throws if the entry is absent or has no action.
  let menu: TrayMenuItem[] = [];
  const layer: TrayLayer = {
    create: () => ({ setMenu: (items) => (menu = [...items]), destroy: () => {} }),
  };
  const click = (label: string) => {
    const item = menu.find((entry) => entry.kind === "item" && entry.label === label);
    if (item?.kind !== "item" || !item.onClick) throw new Error(`no tray entry ${label}`);
    item.onClick();
  };
  return { layer, click };
}

/** Opens a page connection as the window would, and gives a way to close it. */
async function openPage(app: CoreApp): Promise<() => void> {
  const url = new URL(app.launchUrl!);
  // The redirect is not followed, because the cookie is read from this first response.
  const first = await fetch(url, { redirect: "manual" });
  // Keeps only the name=value part; the attributes after the first semicolon do not belong in a
  // Cookie header.
  const cookie = first.headers.get("set-cookie")?.split(";")[0] ?? "";
  const socket = new WebSocket(`ws://${url.host}/bridge`, { headers: { Cookie: cookie, Origin: url.origin } });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ t: "ready" }));
  return () => socket.close();
}

async function startApp(dataDir: string, trayLayer?: TrayLayer) {
  const exit = vi.fn();
  const notifier = new RecordingNotifier();
  const app = new CoreApp({
    shell: shellOn(dataDir),
    env: { ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1", QV_WINDOW_PORT: "0" },
    trayLayer,
    notifier,
    exit,
  });
  await app.ready();
  return { app, exit, notifier };
}

/**
 * Polls every 25 ms and gives up after ten seconds, naming what it waited for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe("background mode in the running core", () => {
  it("retreats on close with the notice once across restarts, and the tray's Quit really quits", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "qv-bg-"));
    dirs.push(dataDir);
    const tray = fakeTray();

    const first = await startApp(dataDir, tray.layer);
    // Stored in the data directory, so the second start below finds it on without setting it
    // again.
    first.app.services!.settings.update({ keepRunningInBackground: true });
    // openPage resolves to the closing function, and the second pair of parentheses calls it at
    // once.
    (await openPage(first.app))();
    await until(() => first.notifier.shown.length === 1, "the background notice");
    expect(first.notifier.lines()).toEqual([
      "Quorvel is still running | Autopilot keeps watching your PRs. Use the tray icon to reopen or quit.",
    ]);
    expect(first.exit).not.toHaveBeenCalled();
    tray.click("Quit Quorvel");
    await until(() => first.exit.mock.calls.length > 0, "the quit");

    const second = await startApp(dataDir, tray.layer);
    (await openPage(second.app))();
    await until(() => second.app.services?.backgroundMode.active === true, "background mode");
    // A notice that must not appear cannot be waited for, so the test allows two seconds for a
    // wrong one to show up.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(second.notifier.shown).toHaveLength(0);
    expect(second.exit).not.toHaveBeenCalled();
    await second.app.quitForReal();
  });

  it("without a tray, says so once and quits when the window closes", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "qv-bg-"));
    dirs.push(dataDir);
    const lines: string[] = [];
    // Attached before the core starts, so the line is caught whether it is logged at startup or at
    // the close.
    const dispose = addLogSink((_level, line) => lines.push(line));
    const { app, exit } = await startApp(dataDir);
    app.services!.settings.update({ keepRunningInBackground: true });
    (await openPage(app))();
    await until(() => exit.mock.calls.length > 0, "the quit");
    dispose();
    expect(lines.filter((line) => line.includes("tray unavailable"))).toHaveLength(1);
  });
});
