import { describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import {
  isForwardedToPhones,
  isSheddableEvent,
  SHEDDABLE_BURST,
  SHEDDABLE_PER_SECOND,
  SheddableAllowance,
} from "./phone-event-rules";
import { checkPushSubscription, MAX_PUSH_SUBSCRIPTION_BYTES } from "./push-subscription-check";

describe("isForwardedToPhones", () => {
  it.each<[AppEvent, boolean]>([
    [
      { type: "navigate.openPr", ref: { accountId: "a", repoId: "r", owner: "o", repo: "p", number: 1 } } as AppEvent,
      false,
    ],
    [{ type: "navigate.pairPhone" }, false],
    [{ type: "task.content.delta", taskId: "t", kind: "review", text: "x" }, false],
    [{ type: "task.content.delta", taskId: "t", kind: "preflight", text: "x" }, false],
    [{ type: "task.content.delta", taskId: "t", kind: "chat", text: "x" }, true],
    [{ type: "task.content.delta", taskId: "t", kind: "pr_description", text: "x" }, true],
    [{ type: "task.log", taskId: "t", kind: "review", message: "m" }, true],
    [{ type: "toast", level: "info", message: "m" }, true],
  ])("%j → %s", (event, expected) => {
    expect(isForwardedToPhones(event)).toBe(expected);
  });

  it("sheds only activity lines and progress", () => {
    expect(isSheddableEvent({ type: "task.log", taskId: "t", kind: "chat", message: "m" })).toBe(true);
    expect(isSheddableEvent({ type: "task.progress", taskId: "t", kind: "chat", percent: 5 })).toBe(true);
    expect(isSheddableEvent({ type: "task.content.delta", taskId: "t", kind: "chat", text: "x" })).toBe(false);
    expect(isSheddableEvent({ type: "task.completed", taskId: "t", kind: "chat" })).toBe(false);
  });
});

describe("SheddableAllowance", () => {
  it("allows a burst, then the refill rate, and never more than the burst after a pause", () => {
    const allowance = new SheddableAllowance();
    const taken = (now: number, tries: number) =>
      Array.from({ length: tries }, () => allowance.take(now)).filter(Boolean).length;
    expect(taken(0, SHEDDABLE_BURST + 50)).toBe(SHEDDABLE_BURST);
    expect(taken(1000, 1000)).toBe(SHEDDABLE_PER_SECOND);
    expect(taken(1000 + 3_600_000, 10_000)).toBe(SHEDDABLE_BURST);
  });
});

describe("checkPushSubscription", () => {
  const good = {
    endpoint: "https://push.example.com/send/abc",
    expirationTime: null,
    keys: { p256dh: `B${"A".repeat(86)}`, auth: "A".repeat(22) },
  };

  it("keeps a Web Push subscription's members", () => {
    expect(checkPushSubscription({ ...good, extra: "dropped" })).toEqual(good);
  });

  it("accepts an http endpoint only on an allowed test origin", () => {
    const local = { ...good, endpoint: "http://127.0.0.1:4555/push/1" };
    expect(checkPushSubscription(local)).toBeUndefined();
    expect(checkPushSubscription(local, ["http://127.0.0.1:4555"])).toEqual(local);
  });

  it.each<[string, unknown]>([
    ["not an object", "https://push.example.com"],
    ["a list", [good]],
    ["an http endpoint", { ...good, endpoint: "http://push.example.com/x" }],
    ["a file endpoint", { ...good, endpoint: "file:///etc/passwd" }],
    ["credentials in the endpoint", { ...good, endpoint: "https://u:p@push.example.com/x" }],
    ["no endpoint", { keys: good.keys }],
    ["no keys", { endpoint: good.endpoint }],
    ["a short p256dh", { ...good, keys: { ...good.keys, p256dh: "AAAA" } }],
    ["a non-base64url auth", { ...good, keys: { ...good.keys, auth: "a b c d e f g h i j k l" } }],
    ["a text expiration", { ...good, expirationTime: "soon" }],
    ["an oversized record", { ...good, padding: "x".repeat(MAX_PUSH_SUBSCRIPTION_BYTES) }],
  ])("refuses %s", (_name, value) => {
    expect(checkPushSubscription(value)).toBeUndefined();
  });
});
