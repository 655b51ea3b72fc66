/*
 * Drives the policy service through checkNow against one fake release server, so no test depends
 * on the poller's timers. A test publishes a policy document, runs a check, then compares the
 * verdict and the recorded bus events, whose order matters because the window's gate follows them.
 * The server is shared by the tests, while the service, its event list and its clock are built
 * anew by setup. Later checks in a test rely on the verdict left by earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import { type FakeReleaseServer, startFakeReleaseServer } from "../../test/fake-release/fake-release-server";
import { POLICY_PATH, servePolicy } from "../../test/fake-release/release-documents";
import { addLogSink } from "../core/logger";
import { VersionPolicyService, versionPolicyUrl } from "./version-policy-service";

let server: FakeReleaseServer;
beforeAll(async () => {
  server = await startFakeReleaseServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The clock is an object so that a test can move the time after the service is built. The slash
 * added to the server's address is stripped again by versionPolicyUrl.
 */
function setup(version = "1.4.0", date = "2026-05-10T12:00:00.000Z") {
  const events: AppEvent[] = [];
  const clock = { now: Date.parse(date) };
  const service = new VersionPolicyService({
    bus: { emit: (event) => events.push(event) },
    getAppVersion: () => version,
    url: versionPolicyUrl(`${server.url}/`),
    now: () => clock.now,
  });
  const types = () =>
    events.map((event) => (event.type === "update.status" ? `update:${event.status.state}` : event.type));
  return { service, events, clock, types };
}

describe("VersionPolicyService", () => {
  it("reads the policy from /policy/mac.json and announces a verdict once while nothing changes", async () => {
    servePolicy(server, { minimum: "1.4.0", latest: "1.6.0" });
    const { service, events } = setup();
    // The request list belongs to the shared server, so the count taken here cuts off whatever
    // other tests requested.
    const before = server.requests.length;
    expect(service.current()).toBeUndefined();
    expect(await service.checkNow()).toMatchObject({ state: "ok", latest: "1.6.0", currentVersion: "1.4.0" });
    const second = await service.checkNow();
    expect(second?.state).toBe("ok");
    const made = server.requests.slice(before);
    expect(made.map((request) => request.path)).toEqual([POLICY_PATH, POLICY_PATH]);
    // The second check was conditional and answered "not modified".
    expect(made[1]?.headers["if-none-match"]).toMatch(/^"/);
    // Two checks give one event because verdictChanged leaves checkedAt out of its comparison.
    expect(events).toEqual([{ type: "version.policy", verdict: expect.objectContaining({ state: "ok" }) }]);
  });

  it("gates a version below the minimum with a forced 'unsupported', and lifts the gate with 'idle'", async () => {
    const lines: string[] = [];
    // No logger is passed in setup, so the service writes to the shared one and its lines can be
    // collected here until dispose is called.
    const dispose = addLogSink((_level, line) => lines.push(line));
    const { service, events, types } = setup("1.4.0");
    servePolicy(server, { minimum: "1.5.0", latest: "1.6.0", message: "Please update." });
    expect((await service.checkNow())?.state).toBe("blocked");
    // The version offered is the policy's latest, 1.6.0, not the minimum of 1.5.0 that caused the
    // block.
    expect(events.at(-1)).toEqual({
      type: "update.status",
      status: {
        state: "unsupported",
        currentVersion: "1.4.0",
        newVersion: "1.6.0",
        message: "Please update.",
        forced: true,
      },
    });
    // A minimum equal to the running 1.4.0 no longer blocks, since the comparison gives 0 and
    // blocking needs a result below 0.
    servePolicy(server, { minimum: "1.4.0", latest: "1.6.0", message: "Please update." });
    expect((await service.checkNow())?.state).toBe("ok");
    dispose();
    expect(types()).toEqual(["version.policy", "update:unsupported", "version.policy", "update:idle"]);
    expect(events.at(-1)).toEqual({ type: "update.status", status: { state: "idle", currentVersion: "1.4.0" } });
    expect(lines.some((line) => line.includes("below the supported minimum; the window is gated"))).toBe(true);
    expect(lines.some((line) => line.includes("allowed again; the gate is lifted"))).toBe(true);
  });

  it("blocks without newVersion and message when the policy names neither", async () => {
    servePolicy(server, { minimum: "2.0.0" });
    const { service, events } = setup("1.4.0");
    await service.checkNow();
    // An absent message is parsed to an empty text, which the service leaves out of the status.
    expect(events.at(-1)).toEqual({
      type: "update.status",
      status: { state: "unsupported", currentVersion: "1.4.0", forced: true },
    });
  });

  it("ignores a two-part minimum", async () => {
    // If "1.2" were accepted, 1.0.0 would rank below it and be blocked; the strict version pattern
    // drops it, so no minimum applies.
    servePolicy(server, { minimum: "1.2", latest: "1.6.0" });
    const { service, types } = setup("1.0.0");
    expect((await service.checkNow())?.state).toBe("ok");
    expect(types()).toEqual(["version.policy"]);
  });

  it("moves to 'deprecated' with only a version.policy event, and back once the reminder expires", async () => {
    servePolicy(server, { latest: "1.6.0" });
    const { service, types, clock } = setup("1.4.0");
    await service.checkNow();
    servePolicy(server, { latest: "1.6.0", deprecated: [{ below: "1.5.0", until: "2026-05-11" }] });
    expect(await service.checkNow()).toMatchObject({ state: "deprecated", until: "2026-05-11" });
    // The same document, unchanged on the host, after the reminder's day has passed.
    clock.now = Date.parse("2026-05-12T08:00:00.000Z");
    // The day is now 2026-05-12, past the reminder's 2026-05-11, so evaluating the retained policy
    // again skips the reminder.
    expect((await service.checkNow())?.state).toBe("ok");
    // The verdicts run ok, deprecated, ok. None is blocked, so no update status is sent, not even
    // "idle".
    expect(types()).toEqual(["version.policy", "version.policy", "version.policy"]);
  });

  it("keeps the last verdict when the host fails or serves something that is not a policy", async () => {
    servePolicy(server, { minimum: "1.5.0" });
    const { service, types } = setup("1.4.0");
    await service.checkNow();
    server.replyOnce(POLICY_PATH, { status: 500, body: "down" });
    expect(await service.checkNow()).toBeUndefined();
    // An array is valid JSON but not a policy object, so parsing gives undefined.
    server.replyOnce(POLICY_PATH, { status: 200, body: "[1, 2]", headers: { "content-type": "application/json" } });
    expect(await service.checkNow()).toBeUndefined();
    // Neither failed check replaced the verdict, so an outage cannot lift the gate.
    expect(service.current()?.state).toBe("blocked");
    expect(types()).toEqual(["version.policy", "update:unsupported"]);
  });
});
