/*
 * Tests the tray service alone and then together with background mode, wired as in one run of the
 * program. A fake layer records icons, menus and removals, and a fake autopilot passes pushed
 * statuses on to its listeners. The combined tests keep settings in a real database file and open
 * that file a second time to stand for a restart. Background mode asks for the tray's state at
 * each gesture, so a missing icon rules out a retreat even with the setting on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTempDatabase, type TempDatabase } from "../../../test/fixtures/store/temp-database";
import { addLogSink } from "../../core/logger";
import { SettingsService } from "../../core/settings/settings-service";
import { createDatabase } from "../../store/database";
import { BackgroundModeService } from "./background-mode-service";
import { nodeTrayLayer, type TrayLayer, type TrayMenuItem } from "./tray-layer";
import { type TrayAutopilotStatus, TrayService } from "./tray-service";

/**
 * The counts 3 and 50 come back in the menu as "3/50 runs today".
 */
const status: TrayAutopilotStatus = { paused: false, enabled: true, running: false, startsLast24h: 3, dailyCap: 50 };

/**
 * With `failMenu`, the icon is created first and the menu then throws, which gives a set-up that
 * fails when there is already something to clean up.
 */
function fakeTray(options: { failMenu?: boolean } = {}) {
  const created: { iconPath: string; template: boolean; tooltip: string; onClick?: () => void }[] = [];
  const menus: TrayMenuItem[][] = [];
  const destroyed = vi.fn();
  const layer: TrayLayer = {
    create: (icon) => {
      created.push(icon);
      return {
        setMenu: (items) => {
          if (options.failMenu) throw new Error("menu refused");
          // Stored as a copy, so a later change to the service's own array cannot alter the
          // record.
          menus.push([...items]);
        },
        destroy: destroyed,
      };
    },
  };
  return { layer, created, menus, destroyed };
}

function autopilot() {
  const listeners: ((s: TrayAutopilotStatus) => void)[] = [];
  return {
    // Stays the same whatever is pushed, so a changed menu can only come from the status handed to
    // the listener.
    getStatus: () => status,
    onStatus: (listener: (s: TrayAutopilotStatus) => void) => listeners.push(listener),
    setPaused: vi.fn(),
    push: (next: TrayAutopilotStatus) => {
      for (const listener of listeners) listener(next);
    },
  };
}

/**
 * Gives undefined for a missing index or an entry of another kind, so a shifted menu shows up as a
 * failed comparison instead of a thrown error.
 */
const label = (items: TrayMenuItem[] | undefined, index: number) => {
  const item = items?.[index];
  return item?.kind === "item" ? item.label : undefined;
};

describe("TrayService with a tray that comes up", () => {
  it("opens the window from an icon click except on macOS, where the icon is a template image", async () => {
    for (const platform of ["linux", "darwin"] as const) {
      const tray = fakeTray();
      const showWindow = vi.fn();
      const service = new TrayService({
        getSettings: () => ({}),
        autopilot: autopilot(),
        showWindow,
        requestQuit: vi.fn(),
        isPackaged: false,
        platform,
        layer: tray.layer,
      });
      await service.init();
      const icon = tray.created[0];
      expect(icon?.tooltip).toBe("Quorvel");
      expect(
        icon?.iconPath.endsWith(platform === "darwin" ? "build/tray/trayTemplate.png" : "build/tray/tray.png"),
      ).toBe(true);
      expect(icon?.template).toBe(platform === "darwin");
      // The handler is optional, so macOS passes whether it gets none or one that leaves the
      // window closed.
      icon?.onClick?.();
      expect(showWindow).toHaveBeenCalledTimes(platform === "darwin" ? 0 : 1);
    }
  });

  it("rebuilds the status line on every Autopilot status change, and stops with the icon removed", async () => {
    const tray = fakeTray();
    const pilot = autopilot();
    const service = new TrayService({
      getSettings: () => ({}),
      autopilot: pilot,
      showWindow: vi.fn(),
      requestQuit: vi.fn(),
      isPackaged: false,
      platform: "linux",
      layer: tray.layer,
    });
    await service.init();
    // Index 2 is the status line's place in the menu, and `at(-1)` takes the latest menu set.
    expect(label(tray.menus.at(-1), 2)).toBe("Autopilot: 3/50 runs today");
    pilot.push({ ...status, running: true });
    expect(label(tray.menus.at(-1), 2)).toBe("Autopilot: checking now…");
    service.destroy();
    expect(service.available).toBe(false);
    expect(tray.destroyed).toHaveBeenCalledOnce();
    // The fake never drops a listener, so the service itself has to ignore a status that arrives
    // after `destroy`.
    pilot.push({ ...status, paused: true });
    // One menu from `init` and one from the `running` push.
    expect(tray.menus).toHaveLength(2);
  });

  it("removes an icon that appeared when a later set-up step fails", async () => {
    const tray = fakeTray({ failMenu: true });
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const service = new TrayService({
      getSettings: () => ({}),
      autopilot: autopilot(),
      showWindow: vi.fn(),
      requestQuit: vi.fn(),
      isPackaged: false,
      platform: "linux",
      layer: tray.layer,
    });
    // Resolves although the menu threw: a failed tray is logged and must not stop the program's
    // start.
    await service.init();
    dispose();
    expect(service.available).toBe(false);
    expect(tray.destroyed).toHaveBeenCalledOnce();
    expect(lines.filter((line) => line.includes("tray unavailable"))).toHaveLength(1);
  });
});

describe("background mode over the tray and the stored settings", () => {
  const stores: TempDatabase[] = [];
  afterEach(() => {
    for (const store of stores.splice(0)) store.cleanup();
  });

  /** One run of the program: settings over the database file, a tray, and background mode attached to it. */
  async function start(path: string, layer: TrayLayer) {
    // Each run opens the file anew and builds new services, so only what was written to the
    // database carries over from one run to the next.
    const db = createDatabase(path);
    const settings = new SettingsService({ store: db.settings });
    const background = new BackgroundModeService({
      getSettings: settings.getter(),
      writeSettings: (patch) => settings.update(patch),
      platform: "linux",
    });
    const notices: string[] = [];
    const hide = vi.fn();
    const quit = vi.fn();
    const tray = new TrayService({
      getSettings: settings.getter(),
      autopilot: autopilot(),
      showWindow: vi.fn(),
      requestQuit: () => {
        // Must come before the quit itself; otherwise `shouldRetreat("quit")` could still answer
        // true and the program would hide instead of ending.
        background.allowQuit();
        quit();
      },
      isPackaged: false,
      platform: "linux",
      layer,
    });
    background.attach({
      // Asked afresh on each call, so attaching before `init` is harmless: the answer turns true
      // once the icon exists.
      trayAvailable: () => tray.available,
      hideToBackground: hide,
      showNotice: (title) => {
        notices.push(title);
      },
    });
    await tray.init();
    return { db, settings, background, tray, notices, hide, quit };
  }

  it("retreats on close with the notice once across restarts, and the tray's Quit is a real quit", async () => {
    const store = openTempDatabase();
    stores.push(store);
    // The fixture's own connection is closed because `start` opens the file by its path.
    store.db.close();
    const first = await start(store.path, fakeTray().layer);
    // The tray is up, but the setting has not been turned on, so closing stays a real close.
    expect(first.background.shouldRetreat("close")).toBe(false);
    first.settings.update({ keepRunningInBackground: true });
    expect(first.background.shouldRetreat("close")).toBe(true);
    await first.background.retreat();
    // Hides again but shows nothing, because the first retreat stored `backgroundNoticeShown`.
    await first.background.retreat();
    expect(first.hide).toHaveBeenCalledTimes(2);
    expect(first.notices).toEqual(["Quorvel is still running"]);
    first.db.close();

    const second = await start(store.path, fakeTray().layer);
    expect(second.background.shouldRetreat("close")).toBe(true);
    await second.background.retreat();
    // The stored flag outlived the first run, so the new service stays silent as well.
    expect(second.notices).toEqual([]);
    const menu = second.tray.menuFor(status);
    const quitItem = menu.find((item) => item.kind === "item" && item.label === "Quit Quorvel");
    // Goes through `requestQuit`, which sets the quitting flag before the quit.
    if (quitItem?.kind === "item") quitItem.onClick?.();
    expect(second.quit).toHaveBeenCalledOnce();
    // The setting is still on and the icon still there, so the flag alone decides, and it holds
    // for both gestures until the run ends.
    expect(second.background.shouldRetreat("quit")).toBe(false);
    expect(second.background.shouldRetreat("close")).toBe(false);
    second.db.close();
  });

  it("with the real tray layer, closing the window is never a retreat", async () => {
    const store = openTempDatabase();
    stores.push(store);
    store.db.close();
    const run = await start(store.path, nodeTrayLayer);
    run.settings.update({ keepRunningInBackground: true });
    // This layer yields no icon here. A host is attached and the setting is on, so the two
    // refusals below rest on this answer alone; hiding without an icon would leave the user no way
    // back to the window.
    expect(run.tray.available).toBe(false);
    expect(run.background.shouldRetreat("close")).toBe(false);
    expect(run.background.shouldRetreat("quit")).toBe(false);
    run.db.close();
  });
});
