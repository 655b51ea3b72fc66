/*
 * Runs the push service with its web push sender against a local endpoint and a temporary
 * database, so what is checked is the push as it was received and the device row as it was stored.
 * Task events go through a tracker and the service together, while test pushes are asked for
 * directly and also serve as proof that the path works when a task push should be absent. Scripted
 * endpoint answers drive the failure cases. Everything is rebuilt for each test, so push counts,
 * failure counts and cleared ids start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toBase64Url } from "../../../shared/companion/encodings";
import { generateKeyPair } from "../../../shared/companion/keys";
import type { AppEvent, AutomationRun, TaskContext, TaskKind } from "../../../shared/events/app-events";
import { type AppSettings, DEFAULT_SETTINGS } from "../../../shared/settings/app-settings";
import { memoryTokens } from "../../../test/companion-link/memory-tokens";
import { openTempDatabase, type TempDatabase } from "../../../test/fixtures/store/temp-database";
import { type LoggedLine, recordingLog } from "../../../test/harness/recording-log";
import {
  type LocalPushEndpoint,
  startLocalPushEndpoint,
  type TestSubscription,
} from "../../../test/push/local-push-endpoint";
import { TaskTracker } from "../../core/tasks/task-tracker";
import { CompanionIdentityStore } from "../companion-identity-store";
import { CompanionPushService, MAX_PUSH_FAILURES } from "./companion-push-service";
import { createWebPushSender } from "./web-push-sender";

let push: LocalPushEndpoint;
let db: TempDatabase;
let lines: LoggedLine[];
let settings: AppSettings;
let focused: boolean;
let identity: CompanionIdentityStore;
let service: CompanionPushService;
let tracker: TaskTracker;
/**
 * Device ids in the order the service reported their subscriptions cleared; a repeated report
 * would show as a second entry.
 */
let cleared: string[];

beforeEach(async () => {
  push = await startLocalPushEndpoint();
  db = openTempDatabase();
  lines = [];
  // The companion part is copied because tests assign to its fields, which would otherwise change
  // the shared defaults for later tests. The notifications part is still the shared object, so
  // tests replace it whole.
  settings = { ...DEFAULT_SETTINGS, companion: { ...DEFAULT_SETTINGS.companion, enabled: true } };
  focused = false;
  identity = new CompanionIdentityStore({ tokens: memoryTokens() });
  tracker = new TaskTracker();
  cleared = [];
  service = new CompanionPushService({
    // Settings and focus are passed as functions, so a test can change either variable after the
    // service is built and the next event sees it.
    settings: () => settings,
    tracker,
    devices: db.db.companionDevices,
    identity,
    sender: createWebPushSender({ allowedOrigins: [push.origin] }),
    vapidSubject: "https://quorvel.app",
    allowedOrigins: [push.origin],
    onSubscriptionCleared: (deviceId) => cleared.push(deviceId),
    // A fixed clock makes the test push's topic predictable: test-1800000000000.
    now: () => 1_800_000_000_000,
    log: recordingLog(lines),
  });
  service.attach({ isWindowFocused: () => focused });
});

afterEach(async () => {
  await push.close();
  db.cleanup();
});

/**
 * The space in the repo id is deliberate: it must be escaped in a push's url but stay as it is in
 * its tag.
 */
const ref = { accountId: "acct_1", repoId: "repo 1", owner: "octo", repo: "app", number: 42 };
const context = (initiator?: "automation"): TaskContext => ({
  ref,
  pullRequestId: "pr_1",
  snapshotId: "snap_1",
  prTitle: "Fix login",
  ...(initiator ? { initiator } : {}),
});

/** A paired phone that allowed notifications. */
function phone(name = "Pixel"): { id: string; subscription: TestSubscription } {
  // Pads the name to a 32-character id, so "Pixel" becomes "pixel" and 27 zeros. Two phones in one
  // test need different names, or their ids would be the same.
  const id = `${name.toLowerCase()}`.padEnd(32, "0");
  db.db.companionDevices.create(id, name, "android", toBase64Url(generateKeyPair().publicKey));
  const subscription = push.subscribe();
  db.db.companionDevices.setPushSubscription(id, JSON.stringify(subscription.json));
  return { id, subscription };
}

/**
 * The tracker sees each event before the service that was given it. An end event carries only the
 * task's id and kind, so the pull request named in a push has to come from the earlier start
 * event.
 */
function feed(...events: AppEvent[]): void {
  for (const event of events) {
    tracker.observe(event);
    service.observe(event);
  }
}

function taskRun(kind: TaskKind, end: "completed" | "failed" | "interrupted", id = "task_1", who?: "automation") {
  const started: AppEvent = { type: "task.started", taskId: id, kind, context: context(who) };
  const ended: AppEvent =
    end === "completed"
      ? { type: "task.completed", taskId: id, kind }
      : end === "failed"
        ? { type: "task.failed", taskId: id, kind, message: "The agent stopped.", recoverable: true }
        : { type: "task.interrupted", taskId: id, kind };
  feed(started, ended);
}

/** Waits for the pushes still under way, then for `count` of them in all. */
async function pushes(count: number) {
  // The count covers every push since the test began, not since the last call, because the
  // endpoint is new for each test.
  await expect.poll(() => push.received.length, { timeout: 10_000 }).toBe(count);
  // Let the answers be settled in the store.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return push.received;
}

describe("pushes to phones", () => {
  it("sends one signed, encrypted push when a preflight ends with the window unfocused", async () => {
    const { subscription } = phone();
    taskRun("preflight", "completed", "task_abc");
    const [received] = await pushes(1);
    const mine = await identity.loadOrCreate();
    // An exact match, so one more or one fewer recorded header fails the test.
    expect(received?.headers).toEqual({
      ttl: "3600",
      urgency: "high",
      topic: "task-task_abc",
      "content-encoding": "aes128gcm",
    });
    // Loading the identity again must give the key the push was signed with, which shows that the
    // service and the test share one stored identity.
    expect(received?.vapidKey).toBe(mine.vapidPublicKey);
    expect(received?.claims).toMatchObject({ aud: push.origin, sub: "https://quorvel.app" });
    // The claim is in seconds while Date.now() is in milliseconds, hence the division.
    expect(received?.claims?.exp).toBeGreaterThan(Date.now() / 1000);
    expect(JSON.parse(received?.payload ?? "null")).toEqual({
      title: "Preflight analysis finished",
      body: "octo/app #42 · Fix login",
      url: `/pr/acct_1/repo%201/octo/app/42?host=${encodeURIComponent(mine.hostId)}`,
      tag: "pr-acct_1-repo 1-42",
    });
    expect(received?.endpoint).toBe(subscription.json.endpoint);
  });

  // Each row gives a change made before the review runs and the number of task pushes it should
  // leave. The desktop's own notification switch does not silence phones, but turning off manual
  // tasks does.
  it.each([
    ["the window focused, pushing only when unfocused", () => (focused = true), 0],
    [
      "the window focused, pushing always",
      () => {
        focused = true;
        settings.companion.pushWhen = "always";
      },
      1,
    ],
    [
      "the desktop's own notifications off",
      () => {
        settings.notifications = { ...settings.notifications, enabled: false };
      },
      1,
    ],
    ["pushes off", () => (settings.companion.pushEnabled = false), 0],
    ["the companion off", () => (settings.companion.enabled = false), 0],
    [
      "manual tasks not notified",
      () => {
        settings.notifications = { ...settings.notifications, manualTasks: false };
      },
      0,
    ],
  ])("a completed review with %s", async (_name, arrange, expected) => {
    phone();
    arrange();
    taskRun("review", "completed");
    // A push that should be sent arrives; one that should not is shown absent after a test push went through.
    await service.sendTest();
    // The test push adds one to the total unless the companion or pushes are off, which stop it
    // too. With manual tasks off, for example, the total is 0 + 1; with desktop notifications off
    // it is 1 + 1.
    const all = await pushes(settings.companion.enabled && settings.companion.pushEnabled ? expected + 1 : 0);
    expect(all.filter((one) => one.headers.topic?.startsWith("task-"))).toHaveLength(expected);
  });

  it("never pushes for an interrupted task, a chat reply, a description or a task Autopilot started", async () => {
    phone();
    taskRun("review", "interrupted", "t1");
    taskRun("chat", "completed", "t2");
    taskRun("pr_description", "completed", "t3");
    taskRun("review", "completed", "t4", "automation");
    // The four runs come first, so when the only push received is the test one, none of them sent
    // anything.
    expect(await service.sendTest()).toBe(1);
    const all = await pushes(1);
    expect(all[0]?.headers.topic).toBe("test-1800000000000");
  });

  it("pushes an Autopilot run once, however often it is reported finished", async () => {
    phone();
    const run = {
      id: "arun_1",
      ruleId: "rule_1",
      accountId: "acct_1",
      repoId: "repo 1",
      repoFullName: "octo/app",
      pullRequestId: "pr_1",
      prNumber: 42,
      prTitle: "Fix login",
      action: "review",
      trigger: "new_pr",
      decision: "started",
      outcome: "completed",
    } as AutomationRun;
    // The same finished run is reported three times, and its id in the topic ties the single push
    // to it.
    for (let i = 0; i < 3; i++) feed({ type: "autopilot.activity", run } as AppEvent);
    const [received] = await pushes(1);
    expect(JSON.parse(received?.payload ?? "{}")).toMatchObject({ title: "Autopilot: AI review ready" });
    expect(received?.headers.topic).toBe("run-arun_1");
  });

  it("cuts a long failure message so the encrypted push stays under the push services' limit", async () => {
    phone();
    tracker.observe({ type: "task.started", taskId: "t", kind: "verification", context: context() });
    service.observe({ type: "task.started", taskId: "t", kind: "verification", context: context() });
    // Each "é" takes two bytes in UTF-8, so this message is 40,000 bytes long. A cut that counted
    // characters could still go over a limit set in bytes.
    feed({ type: "task.failed", taskId: "t", kind: "verification", message: "é".repeat(20_000), recoverable: true });
    const [received] = await pushes(1);
    expect(received?.status).toBe(201);
    const payload = JSON.parse(received?.payload ?? "{}") as { title: string; body: string };
    expect(payload.title).toBe("Fix verification failed");
    expect(payload.body.startsWith("octo/app #42 · Fix login — éé")).toBe(true);
    expect(payload.body.endsWith("…")).toBe(true);
    // Measured in bytes and over the whole JSON payload, so the title, url and tag count against
    // the limit as well as the body.
    expect(Buffer.byteLength(received?.payload ?? "")).toBeLessThanOrEqual(3_000);
  });

  it("makes a topic of at most 32 allowed characters from a long task id", async () => {
    phone();
    // The id has 120 characters; without the dots, colons and slashes 60 remain. The prefix
    // "task-" uses 5 of the 32 allowed, which leaves 27, or "abc" nine times.
    taskRun("preflight", "completed", "a.b:c/".repeat(20));
    const [received] = await pushes(1);
    expect(received?.headers.topic).toBe(`task-${"abc".repeat(9)}`);
    expect(received?.headers.topic).toHaveLength(32);
  });
});

describe("the subscription's life", () => {
  const device = (id: string) => db.db.companionDevices.get(id);

  // Both statuses tell the sender that the subscription no longer exists, so a single answer is
  // enough and no failure streak is needed.
  it.each([404, 410])("a %i clears it at once", async (status) => {
    const { id } = phone();
    push.answerNext(status);
    await service.sendTest();
    await pushes(1);
    expect(device(id)?.pushSubscriptionJson).toBeNull();
    expect(cleared).toEqual([id]);
    expect(lines.map((line) => line.message)).toContain("companion push: subscription expired");
  });

  it("five other failures in a row clear it; a success after four resets the count", async () => {
    const { id } = phone();
    // A 413 counts towards the streak just as a 500 does. Only four answers are scripted, so the
    // fifth send gets the endpoint's normal success and sets the count back to 0.
    push.answerNext(500, 413, 500, 500);
    for (let i = 0; i < 4; i++) await service.sendTest();
    expect(device(id)?.pushFailures).toBe(4);
    await service.sendTest();
    expect(device(id)?.pushFailures).toBe(0);
    expect(device(id)?.pushSubscriptionJson).not.toBeNull();
    push.answerNext(...Array.from({ length: MAX_PUSH_FAILURES }, () => 500));
    // Stops one short of the limit to show that nothing is cleared yet; the send after it is the
    // one that clears.
    for (let i = 0; i < MAX_PUSH_FAILURES - 1; i++) await service.sendTest();
    expect(cleared).toEqual([]);
    await service.sendTest();
    expect(device(id)?.pushSubscriptionJson).toBeNull();
    expect(cleared).toEqual([id]);
    // Four failures from the first streak plus the whole second one: the failure that clears the
    // subscription is logged like the others.
    expect(lines.filter((line) => line.message === "companion push failed")).toHaveLength(4 + MAX_PUSH_FAILURES);
  });

  it("a newer subscription stored while a push was under way is neither reset nor cleared by its answer", async () => {
    const { id } = phone();
    // The 500 leaves a count of 1 on the old subscription, and the 410 is the answer that would
    // clear it.
    push.answerNext(500, 410);
    await service.sendTest();
    expect(device(id)?.pushFailures).toBe(1);
    // Not awaited on purpose. The lines up to the await below run without giving the event loop a
    // turn, so the newer subscription is stored before the 410 can be handled.
    const sending = service.sendTest();
    const newer = push.subscribe();
    db.db.companionDevices.setPushSubscription(id, JSON.stringify(newer.json));
    await sending;
    expect(device(id)?.pushSubscriptionJson).toBe(JSON.stringify(newer.json));
    // The old subscription's count of 1 does not carry over, and the late 410 adds nothing to the
    // new one.
    expect(device(id)?.pushFailures).toBe(0);
    expect(cleared).toEqual([]);
  });

  it("an unreadable stored subscription is dropped without a send", async () => {
    const { id } = phone();
    db.db.companionDevices.setPushSubscription(id, "{not json");
    // The answer is 1 although nothing reaches the endpoint: it counts phones with a stored
    // subscription, not pushes delivered.
    expect(await service.sendTest()).toBe(1);
    expect(device(id)?.pushSubscriptionJson).toBeNull();
    expect(cleared).toEqual([id]);
    expect(push.received).toHaveLength(0);
  });

  it("the test push with no subscribed phone sends nothing and answers 0", async () => {
    // Created directly instead of through phone(), which would also store a subscription; the
    // device exists but has nowhere to push to.
    db.db.companionDevices.create("f".repeat(32), "Tab", "android", toBase64Url(generateKeyPair().publicKey));
    expect(await service.sendTest()).toBe(0);
    expect(push.received).toHaveLength(0);
  });
});
