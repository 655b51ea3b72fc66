import { describe, expect, it, vi } from "vitest";
import type { AppEvent, UpdateStatus } from "../../shared/events/app-events";
import type { UpdateCheckResult, UpdateClient, UpdateSignal } from "./update-client";
import { INSTALL_FALLBACK_MS, UpdateService } from "./update-service";

/** A client whose answers the test scripts; it can be made to signal at any time. */
class ScriptedClient implements UpdateClient {
  autoDownload = true;
  logging = true;
  checkAnswer: () => Promise<UpdateCheckResult | undefined> = async () => undefined;
  downloadAnswer: () => Promise<void> = async () => {};
  blocker: string | undefined;
  quit = vi.fn();
  checks = 0;
  downloads = 0;
  private listener: (signal: UpdateSignal) => void = () => {};

  onSignal(listener: (signal: UpdateSignal) => void): void {
    this.listener = listener;
  }
  signal(signal: UpdateSignal): void {
    this.listener(signal);
  }
  checkForUpdates() {
    this.checks += 1;
    return this.checkAnswer();
  }
  downloadUpdate() {
    this.downloads += 1;
    return this.downloadAnswer();
  }
  installBlocker() {
    return this.blocker;
  }
  quitAndInstall() {
    this.quit();
  }
}

function setup() {
  const client = new ScriptedClient();
  const events: AppEvent[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const beforeQuit = vi.fn();
  const service = new UpdateService({
    bus: { emit: (event) => events.push(event) },
    getAppVersion: () => "1.4.0",
    beforeQuitForInstall: beforeQuit,
    tempDir: "/nonexistent",
    client,
    setTimer: (fn, ms) => timers.push({ fn, ms }),
  });
  const statuses = () =>
    events.flatMap((event) => (event.type === "update.status" ? [event.status] : [])) as UpdateStatus[];
  const states = () => statuses().map((status) => status.state);
  return { client, service, events, timers, beforeQuit, statuses, states };
}

describe("UpdateService", () => {
  it("switches off the client's automatic download and logging", () => {
    const { client, service } = setup();
    expect(client.autoDownload).toBe(false);
    expect(client.logging).toBe(false);
    expect(service.current()).toBeUndefined();
  });

  it("ends a check in 'not-available' when the feed offers the running version, even after an 'available' signal", async () => {
    const { client, service, states } = setup();
    client.checkAnswer = async () => {
      client.signal({ type: "available", version: "1.4.0" });
      return { version: "1.4.0" };
    };
    expect((await service.check()).state).toBe("not-available");
    expect(states()).toEqual(["checking", "available", "not-available"]);
    expect(service.current()?.state).toBe("not-available");
  });

  it("shares one check between concurrent callers", async () => {
    const { client, service } = setup();
    client.checkAnswer = async () => ({ version: "1.5.0" });
    const [a, b] = await Promise.all([service.check(), service.check()]);
    expect(client.checks).toBe(1);
    expect(a).toBe(b);
    expect(a).toEqual({ state: "available", currentVersion: "1.4.0", newVersion: "1.5.0" });
  });

  it("refuses a download when the check finds nothing newer", async () => {
    const { client, service, statuses } = setup();
    client.checkAnswer = async () => ({ version: "1.3.0" });
    await service.download();
    expect(client.downloads).toBe(0);
    expect(statuses().at(-1)).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      message:
        "The release host has no newer version for this app yet. You can download the current one from quorvel.app.",
    });
  });

  it("lets a failed check stand when a download needed it", async () => {
    const { client, service, states } = setup();
    client.checkAnswer = async () => {
      throw new Error("connect ECONNREFUSED 127.0.0.1:9");
    };
    await service.download();
    expect(states()).toEqual(["checking", "error"]);
  });

  it("reports progress, verifying and downloaded; a second download of that version is not fetched again", async () => {
    const { client, service, statuses } = setup();
    client.checkAnswer = async () => ({ version: "1.5.0" });
    client.downloadAnswer = async () => {
      client.signal({ type: "progress", percent: 100.6, transferred: 10, total: 10, bytesPerSecond: 5 });
      client.signal({ type: "progress" });
    };
    await service.download();
    expect(statuses().slice(2)).toEqual([
      { state: "downloading", currentVersion: "1.4.0", newVersion: "1.5.0", progressPercent: 0 },
      {
        state: "downloading",
        currentVersion: "1.4.0",
        newVersion: "1.5.0",
        progressPercent: 100,
        transferredBytes: 10,
        totalBytes: 10,
        bytesPerSecond: 5,
      },
      { state: "downloading", currentVersion: "1.4.0", newVersion: "1.5.0", progressPercent: 0 },
      { state: "verifying", currentVersion: "1.4.0", newVersion: "1.5.0", progressPercent: 100 },
    ]);
    client.signal({ type: "downloaded" });
    expect(service.current()).toEqual({ state: "downloaded", currentVersion: "1.4.0", newVersion: "1.5.0" });
    await service.download();
    expect(client.downloads).toBe(1);
    expect(service.current()?.state).toBe("downloaded");
  });

  it("keeps the known version in a download error", async () => {
    const { client, service } = setup();
    client.checkAnswer = async () => ({ version: "1.5.0" });
    client.downloadAnswer = async () => {
      throw new Error("sha512 checksum mismatch");
    };
    await service.download();
    expect(service.current()).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      newVersion: "1.5.0",
      message: "The downloaded update didn't verify, so it was not installed. Try again, or download from quorvel.app.",
    });
  });

  it("refuses an install without a download", () => {
    const { service, beforeQuit } = setup();
    expect(service.install()).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      message: "Nothing has been downloaded yet. Press Update now first.",
    });
    expect(beforeQuit).not.toHaveBeenCalled();
  });

  async function downloaded() {
    const context = setup();
    context.client.checkAnswer = async () => ({ version: "1.5.0" });
    context.client.downloadAnswer = async () => context.client.signal({ type: "downloaded", version: "1.5.0" });
    await context.service.download();
    return context;
  }

  it("installs by allowing a real quit first, and falls back after 15 s when the program is still running", async () => {
    const { client, service, timers, beforeQuit, statuses } = await downloaded();
    expect(service.install()).toMatchObject({ state: "installing", newVersion: "1.5.0" });
    expect(beforeQuit).toHaveBeenCalledOnce();
    expect(client.quit).toHaveBeenCalledOnce();
    expect(beforeQuit.mock.invocationCallOrder[0]).toBeLessThan(client.quit.mock.invocationCallOrder[0] ?? 0);
    expect(timers.map((timer) => timer.ms)).toEqual([INSTALL_FALLBACK_MS]);
    timers[0]?.fn();
    expect(statuses().at(-1)).toEqual({
      state: "downloaded",
      currentVersion: "1.4.0",
      newVersion: "1.5.0",
      message: "The restart did not start. Press Restart & install again, or quit and reopen the app to finish.",
    });
  });

  it("does not fall back when the state changed meanwhile", async () => {
    const { client, service, timers } = await downloaded();
    service.install();
    client.signal({ type: "cancelled" });
    timers[0]?.fn();
    expect(service.current()).toEqual({ state: "idle", currentVersion: "1.4.0" });
  });

  it("reports a build that cannot install without allowing a real quit", async () => {
    const { client, service, beforeQuit } = await downloaded();
    client.blocker = "this build is not packaged";
    expect(service.install()).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      newVersion: "1.5.0",
      message: "In-app updates only work in the installed app, not when run from source.",
    });
    expect(beforeQuit).not.toHaveBeenCalled();
    expect(client.quit).not.toHaveBeenCalled();
  });

  it("turns a failing quit-and-install into an installer error", async () => {
    const { client, service } = await downloaded();
    client.quit.mockImplementation(() => {
      throw new Error("spawn EACCES\n  at installer");
    });
    expect(service.install().message).toBe("The installer could not start: spawn EACCES at installer");
  });

  it("maps the client's own signals", async () => {
    const { client, service, states } = setup();
    client.signal({ type: "checking" });
    client.signal({ type: "not-available" });
    client.signal({ type: "error", error: new Error("boom") });
    expect(states()).toEqual(["checking", "not-available", "error"]);
    expect(service.current()?.message).toBe("Update failed: boom");
  });
});
