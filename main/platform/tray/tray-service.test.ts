/*
 * Checks the tray menu and how a missing tray is handled, the guards on the open-at-login item,
 * and the retreat to the background. Fakes replace the platform: fakeLayer records each menu it is
 * handed and fakeAutopilot holds the status, so a click runs from the menu entry through setPaused
 * and the status listener to a newly recorded menu. A tray that cannot be created does not throw
 * to the caller, so those tests read the failure from a log sink and from available. The
 * background tests share one settings object with the service and watch what it writes there.
 */
import { describe, expect, it, vi } from "vitest";
import { addLogSink } from "../../core/logger";
import { BackgroundModeService, type BackgroundSettings } from "./background-mode-service";
import type { TrayHandle, TrayLayer, TrayMenuItem } from "./tray-layer";
import { nodeTrayLayer } from "./tray-layer";
import { statusLine, type TrayAutopilotStatus, TrayService } from "./tray-service";

/**
 * With no patch this reads "3/50 runs today", the branch reached only when nothing is paused,
 * waiting or running, so each table row needs to name only the members that lead elsewhere.
 */
const base: TrayAutopilotStatus = { paused: false, enabled: true, running: false, startsLast24h: 3, dailyCap: 50 };

function fakeLayer() {
  const menus: TrayMenuItem[][] = [];
  let destroyed = false;
  const layer: TrayLayer = {
    create: (): TrayHandle => ({
      // Each render appends a copy, so menus.at(-1) is the menu now showing and the earlier ones
      // stay as they were.
      setMenu: (items) => menus.push([...items]),
      destroy: () => {
        destroyed = true;
      },
    }),
  };
  return { layer, menus, isDestroyed: () => destroyed };
}

function fakeAutopilot(initial: TrayAutopilotStatus) {
  let status = initial;
  const listeners: ((s: TrayAutopilotStatus) => void)[] = [];
  return {
    getStatus: () => status,
    onStatus: (listener: (s: TrayAutopilotStatus) => void) => listeners.push(listener),
    setPaused: (paused: boolean) => {
      // A new object replaces the old one, so the shared base is never changed by a test. The
      // listeners run before setPaused returns, which lets a test read the new menu right after a
      // click.
      status = { ...status, paused };
      for (const listener of listeners) listener(status);
      return status;
    },
  };
}

const labels = (items: TrayMenuItem[]) => items.map((item) => (item.kind === "item" ? item.label : "—"));
const click = (items: TrayMenuItem[], label: string) => {
  const item = items.find((entry) => entry.kind === "item" && entry.label === label);
  // The Autopilot status line is an item without onClick, so clicking it fails here just as an
  // unknown label does, instead of passing silently.
  if (item?.kind !== "item" || !item.onClick) throw new Error(`no entry ${label}`);
  item.onClick();
};

describe("statusLine", () => {
  // The order of the checks matters as much as the words: the first row is both paused and without
  // rules, and "paused" must win. A dailyCap of 0 drops the count, so that row falls through to
  // "watching" even though startsLast24h is still 3.
  it.each<[Partial<TrayAutopilotStatus>, string]>([
    [{ paused: true, enabled: false }, "paused"],
    [{ enabled: false }, "no rules"],
    [{ waitingForAi: true, waitingForAiProvider: "codex" }, "waiting for Codex"],
    [{ waitingForAi: true, waitingForAiProvider: "claude" }, "waiting for Claude"],
    [{ waitingForAi: true }, "waiting for AI provider"],
    [{ running: true }, "checking now…"],
    [{}, "3/50 runs today"],
    [{ dailyCap: 0 }, "watching"],
  ])("%j reads %s", (patch, expected) => {
    expect(statusLine({ ...base, ...patch })).toBe(expected);
  });
});

describe("TrayService", () => {
  it("builds the menu, pauses and offers resume, and quits through the quit request", async () => {
    const { layer, menus } = fakeLayer();
    const autopilot = fakeAutopilot(base);
    const requestQuit = vi.fn();
    // No iconDir is given, so init looks for build/tray/tray.png under the working directory, and
    // that file must exist for the tray to appear. Giving pairPhone adds its entry and one more
    // separator to the menu.
    const tray = new TrayService({
      getSettings: () => ({}),
      autopilot,
      showWindow: vi.fn(),
      requestQuit,
      pairPhone: vi.fn(),
      isPackaged: false,
      platform: "linux",
      layer,
    });
    await tray.init();
    expect(tray.available).toBe(true);
    expect(labels(menus.at(-1)!)).toEqual([
      "Open Quorvel",
      "—",
      "Autopilot: 3/50 runs today",
      "Pause Autopilot",
      "—",
      "Pair a phone…",
      "—",
      "Quit Quorvel",
    ]);
    // The click calls setPaused(true), the fake notifies the listener that init registered, and
    // render hands over a second menu. That menu offers Resume because its label is built from the
    // new status.
    click(menus.at(-1)!, "Pause Autopilot");
    expect(labels(menus.at(-1)!)).toContain("Resume Autopilot");
    expect(labels(menus.at(-1)!)).toContain("Autopilot: paused");
    click(menus.at(-1)!, "Quit Quorvel");
    expect(requestQuit).toHaveBeenCalledOnce();
  });

  it("leaves the program without a tray, with one warning, when the platform has none", async () => {
    const lines: string[] = [];
    // The sink must be in place before init, because the warning is logged while init runs. Since
    // init catches the failure, dispose is still reached.
    const dispose = addLogSink((_level, line) => lines.push(line));
    const tray = new TrayService({
      getSettings: () => ({}),
      autopilot: fakeAutopilot(base),
      showWindow: vi.fn(),
      requestQuit: vi.fn(),
      isPackaged: false,
      layer: nodeTrayLayer,
    });
    await tray.init();
    dispose();
    expect(tray.available).toBe(false);
    expect(lines.filter((line) => line.includes("tray unavailable"))).toHaveLength(1);
  });

  it("fails with the icon path when the icon file is missing", async () => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const tray = new TrayService({
      getSettings: () => ({}),
      autopilot: fakeAutopilot(base),
      showWindow: vi.fn(),
      requestQuit: vi.fn(),
      isPackaged: false,
      iconDir: "/nonexistent-icons",
      layer: fakeLayer().layer,
    });
    await tray.init();
    dispose();
    expect(tray.available).toBe(false);
    expect(lines.join("\n")).toContain("tray icon missing at /nonexistent-icons/tray.png");
  });

  it("changes no OS setting on Linux or in unpackaged builds", () => {
    const set = vi.fn();
    // Each pair trips one guard alone: Linux although packaged, then macOS although unpackaged.
    // With launchAtLogin true, losing either guard would let the call through to set.
    for (const [platform, isPackaged] of [
      ["linux", true],
      ["darwin", false],
    ] as const) {
      new TrayService({
        getSettings: () => ({ launchAtLogin: true }),
        autopilot: fakeAutopilot(base),
        showWindow: vi.fn(),
        requestQuit: vi.fn(),
        isPackaged,
        platform,
        loginItems: { set },
      }).applyLoginItem();
    }
    expect(set).not.toHaveBeenCalled();
  });
});

describe("BackgroundModeService", () => {
  function setup(settings: BackgroundSettings, platform: NodeJS.Platform = "linux", tray = true) {
    const state = { ...settings };
    const notices: string[] = [];
    const hide = vi.fn();
    const service = new BackgroundModeService({
      // Reads and writes go to the same copied object, so a flag stored by one retreat is seen by
      // the next, and the caller's settings stay untouched.
      getSettings: () => state,
      writeSettings: (patch) => Object.assign(state, patch),
      platform,
    });
    service.attach({
      trayAvailable: () => tray,
      hideToBackground: hide,
      showNotice: (title, body) => {
        notices.push(`${title} | ${body}`);
      },
    });
    return { service, state, notices, hide };
  }

  it("retreats only while on, attached, with a tray, and not quitting", () => {
    expect(setup({ keepRunningInBackground: false }).service.shouldRetreat("close")).toBe(false);
    expect(setup({ keepRunningInBackground: true }, "linux", false).service.shouldRetreat("close")).toBe(false);
    // On macOS the reason decides: with equal settings "close" does not retreat while "quit" does.
    expect(setup({ keepRunningInBackground: true }, "darwin").service.shouldRetreat("close")).toBe(false);
    expect(setup({ keepRunningInBackground: true }, "darwin").service.shouldRetreat("quit")).toBe(true);
    const { service } = setup({ keepRunningInBackground: true });
    expect(service.shouldRetreat("close")).toBe(true);
    // The same service answered true just before, so the false that follows comes from allowQuit
    // alone.
    service.allowQuit();
    expect(service.shouldRetreat("quit")).toBe(false);
    const detached = new BackgroundModeService({
      getSettings: () => ({ keepRunningInBackground: true }),
      writeSettings: () => {},
      platform: "linux",
    });
    expect(detached.active).toBe(false);
  });

  it("shows the notice once, and stores that it did even when showing fails", async () => {
    const { service, state, notices, hide } = setup({ keepRunningInBackground: true });
    await service.retreat();
    // The second retreat must hide again but stay quiet, giving two hides and one notice.
    await service.retreat();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(notices).toEqual([
      "Quorvel is still running | Autopilot keeps watching your PRs. Use the tray icon to reopen or quit.",
    ]);
    expect(state.backgroundNoticeShown).toBe(true);

    const failing = new BackgroundModeService({
      getSettings: () => failingState,
      writeSettings: (patch) => Object.assign(failingState, patch),
      platform: "darwin",
    });
    // Declared after the service whose callbacks use it. That works only while the constructor
    // does not call them, since reading it before this line would throw.
    const failingState: BackgroundSettings = { keepRunningInBackground: true };
    failing.attach({
      trayAvailable: () => true,
      hideToBackground: () => {},
      showNotice: () => {
        throw new Error("no notification daemon");
      },
    });
    // The thrown notice error must not escape retreat, or the test would stop before checking the
    // stored flag.
    await failing.retreat();
    expect(failingState.backgroundNoticeShown).toBe(true);
  });
});
