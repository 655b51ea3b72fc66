import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppEvent, UpdateStatus } from "../../shared/events/app-events";
import { type FakeReleaseServer, startFakeReleaseServer } from "../../test/fake-release/fake-release-server";
import { serveRelease } from "../../test/fake-release/release-documents";
import { updateFeedUrl } from "./release-feed-client";
import { UpdateService } from "./update-service";

let server: FakeReleaseServer;
const root = mkdtempSync(join(tmpdir(), "qv-updates-"));
const FEED = "/updates/linux/latest.json";

beforeAll(async () => {
  server = await startFakeReleaseServer();
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

let count = 0;
function setup(options: { feedUrl?: string } = {}) {
  count += 1;
  const tempDir = join(root, `temp-${count}`);
  const events: AppEvent[] = [];
  const beforeQuit = vi.fn();
  const service = new UpdateService({
    bus: { emit: (event) => events.push(event) },
    getAppVersion: () => "1.4.0",
    beforeQuitForInstall: beforeQuit,
    tempDir,
    feedUrl: options.feedUrl ?? updateFeedUrl(server.url, "linux"),
  });
  const statuses = () => events.flatMap((event) => (event.type === "update.status" ? [event.status] : []));
  return { service, statuses, beforeQuit, tempDir };
}

const states = (list: UpdateStatus[]) => list.map((status) => status.state);

describe("updates from the release host", () => {
  it("says there is nothing newer when the feed offers the running version", async () => {
    serveRelease(server, FEED, { version: "1.4.0", bytes: new Uint8Array([1, 2, 3]) });
    const { service, statuses } = setup();
    expect((await service.check()).state).toBe("not-available");
    await service.download();
    expect(states(statuses())).toEqual(["checking", "not-available", "checking", "not-available", "error"]);
    expect(service.current()?.message).toBe(
      "The release host has no newer version for this app yet. You can download the current one from quorvel.app.",
    );
  });

  it("downloads a newer version with progress into the temporary folder and checks its SHA-256", async () => {
    const bytes = randomBytes(3 * 1024 * 1024);
    serveRelease(server, FEED, { version: "1.5.0-beta.10", bytes });
    const { service, statuses, tempDir } = setup();
    await service.download();
    const seen = statuses();
    expect(states(seen).slice(0, 3)).toEqual(["checking", "available", "downloading"]);
    expect(seen.at(-1)).toEqual({ state: "downloaded", currentVersion: "1.4.0", newVersion: "1.5.0-beta.10" });
    const progress = seen.filter((status) => status.state === "downloading").at(-1);
    expect(progress).toMatchObject({ progressPercent: 100, transferredBytes: bytes.length, totalBytes: bytes.length });
    expect(progress?.bytesPerSecond).toBeGreaterThan(0);
    const files = readdirSync(join(tempDir, "updates"));
    expect(files).toEqual(["quorvel-1.5.0-beta.10.package"]);
    expect(readFileSync(join(tempDir, "updates", files[0] ?? "")).equals(bytes)).toBe(true);
  });

  it("reports a package whose checksum does not match, and keeps nothing of it", async () => {
    serveRelease(server, FEED, { version: "1.5.0", bytes: randomBytes(1024), sha256: "0".repeat(64) });
    const { service, tempDir } = setup();
    await service.download();
    expect(service.current()).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      newVersion: "1.5.0",
      message: "The downloaded update didn't verify, so it was not installed. Try again, or download from quorvel.app.",
    });
    expect(readdirSync(join(tempDir, "updates"))).toEqual([]);
  });

  it("shows that this build cannot install a downloaded update, and keeps background mode intact", async () => {
    serveRelease(server, FEED, { version: "1.5.0", bytes: randomBytes(2048) });
    const { service, beforeQuit } = setup();
    await service.download();
    expect(service.current()?.state).toBe("downloaded");
    expect(service.install()).toEqual({
      state: "error",
      currentVersion: "1.4.0",
      newVersion: "1.5.0",
      message: "In-app updates only work in the installed app, not when run from source.",
    });
    expect(beforeQuit).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      "a missing feed",
      () => server.removeDocument(FEED),
      "The release host has no update package for this version yet. You can download the current app from quorvel.app.",
    ],
    [
      "a feed that is not a release",
      () => server.setDocument(FEED, { body: { version: "1.5" } }),
      "Update failed: the update feed names no valid version",
    ],
  ])("turns %s into a readable error", async (_name, prepare, message) => {
    prepare();
    const { service } = setup();
    expect(await service.check()).toEqual({ state: "error", currentVersion: "1.4.0", message });
  });

  it("turns an unreachable host into the connection message", async () => {
    const { service } = setup({ feedUrl: "http://127.0.0.1:9/updates/linux/latest.json" });
    expect((await service.check()).message).toBe(
      "Couldn't reach the update server. Check your connection and try again.",
    );
  });
});
