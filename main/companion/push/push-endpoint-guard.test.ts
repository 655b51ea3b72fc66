import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toBase64Url } from "../../../shared/companion/encodings";
import { generateKeyPair } from "../../../shared/companion/keys";
import { DEFAULT_SETTINGS } from "../../../shared/settings/app-settings";
import { memoryTokens } from "../../../test/companion-link/memory-tokens";
import { openTempDatabase, type TempDatabase } from "../../../test/fixtures/store/temp-database";
import { type LoggedLine, recordingLog } from "../../../test/harness/recording-log";
import { type LocalPushEndpoint, startLocalPushEndpoint } from "../../../test/push/local-push-endpoint";
import { type RecordingListener, startRecordingListener } from "../../../test/push/recording-listener";
import { TaskTracker } from "../../core/tasks/task-tracker";
import { CompanionIdentityStore } from "../companion-identity-store";
import { CompanionPushService } from "./companion-push-service";
import { createWebPushSender, type ResolveHost } from "./web-push-sender";

let push: LocalPushEndpoint;
let listener: RecordingListener;
let db: TempDatabase;
let lines: LoggedLine[];
let resolved: string[];
let cleared: string[];
let service: CompanionPushService;

/** Where names resolve: one that points at this machine, as a rebinding name would by the time of a push. */
const resolve: ResolveHost = (hostname, _options, callback) => {
  resolved.push(hostname);
  if (hostname === "push.rebound.test") {
    callback(null, [
      { address: "127.0.0.1", family: 4 },
      { address: "::1", family: 6 },
    ]);
    return;
  }
  callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: "ENOTFOUND" }), []);
};

beforeEach(async () => {
  push = await startLocalPushEndpoint();
  listener = await startRecordingListener();
  db = openTempDatabase();
  lines = [];
  resolved = [];
  cleared = [];
  const settings = { ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } };
  service = new CompanionPushService({
    settings: () => settings,
    tracker: new TaskTracker(),
    devices: db.db.companionDevices,
    identity: new CompanionIdentityStore({ tokens: memoryTokens() }),
    sender: createWebPushSender({ allowedOrigins: [push.origin], resolve }),
    vapidSubject: "https://quorvel.app",
    now: () => 1_800_000_000_000,
    allowedOrigins: [push.origin],
    onSubscriptionCleared: (deviceId) => cleared.push(deviceId),
    log: recordingLog(lines),
  });
});

afterEach(async () => {
  await push.close();
  await listener.close();
  db.cleanup();
});

/**
 * A phone whose stored subscription points at the endpoint (the local push service's own without one),
 * as rows written before the check hold them.
 */
function phoneAt(endpoint: string | undefined, index: number): string {
  const id = index.toString(16).padStart(32, "0");
  db.db.companionDevices.create(id, `Phone ${index}`, "android", toBase64Url(generateKeyPair().publicKey));
  // Real keys, so the push is encrypted and would be sent if nothing stopped it.
  const { json } = push.subscribe();
  db.db.companionDevices.setPushSubscription(id, JSON.stringify({ ...json, endpoint: endpoint ?? json.endpoint }));
  return id;
}

describe("pushes to refused endpoints", () => {
  it("opens no connection to a loopback, private or link-local address in any spelling, and drops them", async () => {
    const port = listener.port;
    const refused = [
      `https://127.0.0.1:${port}/push`,
      `https://localhost:${port}/push`,
      `https://0x7f000001:${port}/push`,
      `https://2130706433:${port}/push`,
      `https://0177.0.0.1:${port}/push`,
      `https://127.1:${port}/push`,
      `https://[::1]:${port}/push`,
      `https://[::ffff:127.0.0.1]:${port}/push`,
      `http://127.0.0.1:${port}/push`,
      `https://169.254.169.254:${port}/latest/meta-data`,
      `https://10.0.0.1:${port}/push`,
      `https://[fe80::1]:${port}/push`,
    ].map((endpoint, index) => phoneAt(endpoint, index + 1));
    // A name that passes the stored check but resolves to this machine when the push goes out.
    const rebound = phoneAt(`https://push.rebound.test:${port}/push`, 100);
    // The allowed test origin still gets its push in the same round.
    const allowed = phoneAt(undefined, 101);

    expect(await service.sendTest()).toBe(refused.length + 2);

    expect(listener.connections).toEqual([]);
    expect(push.received.map((one) => [one.endpoint.startsWith(push.origin), one.status])).toEqual([[true, 201]]);
    expect(cleared.sort()).toEqual([...refused].sort());
    const devices = db.db.companionDevices;
    for (const id of refused) expect(devices.get(id)?.pushSubscriptionJson).toBeNull();
    // The name was looked up only to be refused: a failure counted, the subscription kept for now.
    expect(resolved).toEqual(["push.rebound.test"]);
    expect(devices.get(rebound)).toMatchObject({ pushFailures: 1, pushSubscriptionJson: expect.any(String) });
    expect(lines.find((line) => line.message === "companion push failed")?.data).toEqual([
      {
        deviceId: rebound,
        status: undefined,
        failures: 1,
        reason: "The push endpoint's host has no public address",
      },
    ]);
    expect(devices.get(allowed)?.pushFailures).toBe(0);
    const dropped = lines.filter((line) => line.message === "companion push: subscription dropped");
    expect(dropped).toHaveLength(refused.length);
    // The endpoint is the phone's push capability: it never reaches the log.
    expect(JSON.stringify(lines)).not.toContain(`:${port}/push`);
  });

  it("the sender alone refuses a loopback endpoint before any connection", async () => {
    const sender = createWebPushSender({ resolve });
    const { json } = push.subscribe();
    const options = {
      vapid: { subject: "https://quorvel.app", publicKey: "", privateKey: "" },
      ttl: 60,
      urgency: "high" as const,
      topic: "t",
    };
    await expect(
      sender.send({ ...json, endpoint: `https://[::ffff:7f00:1]:${listener.port}/x` }, "{}", options),
    ).rejects.toMatchObject({
      message: "Push endpoint refused: the endpoint's host is not a public address (loopback)",
      endpointRefused: true,
    });
    expect(listener.connections).toEqual([]);
  });
});
