/*
 * Pins which app events reach paired phones, which of those may be shed, and how the shedding
 * allowance refills. The rules are pure functions, and the allowance takes its time as an
 * argument, so everything runs without timers or a fake clock.
 */
import { describe, expect, it } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import {
  isForwardedToPhones,
  isSheddableEvent,
  SHEDDABLE_BURST,
  SHEDDABLE_PER_SECOND,
  SheddableAllowance,
} from "./phone-event-rules";

describe("isForwardedToPhones", () => {
  // For a content delta the task kind decides, so a review's log line goes out while its streamed
  // text does not.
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
    // The first take has no earlier time to refill from, so 250 tries use up the 200 tokens and
    // the last 50 are refused.
    expect(taken(0, SHEDDABLE_BURST + 50)).toBe(SHEDDABLE_BURST);
    // One second adds 100 tokens to an empty bucket; the other tries share the same time and add
    // nothing.
    expect(taken(1000, 1000)).toBe(SHEDDABLE_PER_SECOND);
    // An hour would add 360,000 tokens, but the refill is capped at 200.
    expect(taken(1000 + 3_600_000, 10_000)).toBe(SHEDDABLE_BURST);
  });
});
