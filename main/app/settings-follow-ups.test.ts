/*
 * Checks that stored settings changes set off the right follow-ups, using the real settings
 * service, channel table and subscription with followers that only record. Each test builds its
 * own setup through `followed`, so recorded calls do not carry over. Writes enter through the
 * `settings:update` channel or directly on the service.
 */
import { describe, expect, it } from "vitest";
import { ChannelTable } from "../core/channel-table";
import { setConsoleLogging } from "../core/logger";
import { SettingsService } from "../core/settings/settings-service";
import { bindHandlers } from "./handler-binding";
import { settingsHandlers } from "./handlers/settings-handlers";
import { followSettings, type SettingsFollowers } from "./settings-follow-ups";

setConsoleLogging(false);

function memoryStore() {
  const values = new Map<string, unknown>();
  return { get: (key: string) => values.get(key), set: (key: string, value: unknown) => void values.set(key, value) };
}

/** Real settings over a memory store, the follow-ups subscribed, and followers that record what they were asked. */
function followed() {
  // Shared by all the followers below, so it holds the order of the calls as well as their names.
  const calls: string[] = [];
  const followers: SettingsFollowers = {
    autopilot: { onSettingsChanged: () => void calls.push("autopilot") },
    repoCacheJanitor: { enforce: async () => void calls.push("janitor") },
    ai: { recheck: async (provider) => void calls.push(`recheck ${provider}`) },
    tray: { applyLoginItem: () => void calls.push("login item") },
  };
  const settings = new SettingsService({ store: memoryStore() });
  const stop = followSettings(settings, followers);
  const table = new ChannelTable();
  bindHandlers(table, settingsHandlers({ settings }));
  return { calls, settings, table, followers, stop };
}

describe("settings follow-ups", () => {
  // Each row holds a label, a patch and the exact calls expected. For `codexBinaryPath` the key is
  // found in the patch and only "codex" is rechecked, giving `["recheck codex"]`. The last row
  // expects an empty list, which catches a follow-up that runs for too much.
  it.each([
    ["autopilotIntervalMinutes", { autopilotIntervalMinutes: 30 }, ["autopilot"]],
    ["autopilotPaused", { autopilotPaused: true }, ["autopilot"]],
    ["launchAtLogin", { launchAtLogin: true }, ["login item"]],
    ["repoCacheLimitBytes", { repoCacheLimitBytes: 1024 }, ["janitor"]],
    ["codexBinaryPath", { codexBinaryPath: "/opt/codex" }, ["recheck codex"]],
    ["claudeBinaryMode", { claudeBinaryMode: "custom" }, ["recheck claude"]],
    ["a member nothing follows", { autopilotDailyCap: 3 }, []],
  ] as const)("run for %s, whether a person or the core wrote it", async (_name, patch, expected) => {
    const window = followed();
    expect(await window.table.dispatch("settings:update", patch)).toMatchObject({ ok: true });
    expect(window.calls).toEqual(expected);
    // A second setup keeps the calls of the channel write out of this list.
    const core = followed();
    core.settings.update(patch);
    expect(core.calls).toEqual(expected);
  });

  it("reach followers attached after the subscription, and stop with it", () => {
    const s = followed();
    const late: string[] = [];
    // Works without subscribing again because `followSettings` holds this same object and reads
    // `tray` from it at each change.
    s.followers.tray = { applyLoginItem: () => void late.push("late tray") };
    s.settings.update({ launchAtLogin: true });
    expect(late).toEqual(["late tray"]);
    s.stop();
    s.settings.update({ launchAtLogin: false });
    expect(late).toEqual(["late tray"]);
  });

  it("keep a write that succeeded when a follower throws", () => {
    const s = followed();
    s.followers.autopilot = {
      onSettingsChanged: () => {
        throw new Error("timer gone");
      },
    };
    expect(s.settings.update({ autopilotIntervalMinutes: 15 }).autopilotIntervalMinutes).toBe(15);
    expect(s.settings.get().autopilotIntervalMinutes).toBe(15);
  });

  it("let a caller wait for the companion's reconnection, and fail when it fails", async () => {
    const s = followed();
    // Replaced by the promise's resolver once the reconnection starts, so the test decides when it
    // ends.
    let finish: () => void = () => {};
    const reconnects: string[] = [];
    s.followers.companion = {
      onSettingsChanged: () =>
        new Promise<void>((resolve) => {
          reconnects.push("reconnect");
          finish = resolve;
        }),
    };
    let settled = false;
    const waiting = s.settings.updateSettled({ companion: { enabled: true } }).then(() => {
      settled = true;
    });
    // The companion is called from a `then` on a resolved promise, not during the write itself.
    // These turns of the microtask queue let that call happen while the reconnection is still
    // open.
    await Promise.resolve();
    await Promise.resolve();
    expect(reconnects).toEqual(["reconnect"]);
    expect(settled).toBe(false);
    finish();
    await waiting;
    expect(settled).toBe(true);

    s.followers.companion = { onSettingsChanged: () => Promise.reject(new Error("relay refused")) };
    await expect(s.settings.updateSettled({ companion: { enabled: false } })).rejects.toThrow("relay refused");
    // The rejection reports the reconnection only; the new value stays stored.
    expect(s.settings.get().companion.enabled).toBe(false);
    // `devMode` also asks for a reconnection, and this follower still rejects, yet plain `update`
    // returns the new settings without waiting for it.
    expect(s.settings.update({ devMode: true }).devMode).toBe(true);
  });
});
