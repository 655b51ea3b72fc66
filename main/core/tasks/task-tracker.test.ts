/*
 * Drives the task tracker with hand-made events and reads back its running set, waiters and
 * remembered failures, then checks the registry of cancellation controllers. The tracker holds
 * state only through `observe`, so a task must be started there before its phase, progress or end
 * can have an effect on the running set or on waiters. One test sends the events through
 * `TrackedEvents` instead, to fix the order in which tracker, notifier, bus and waiters learn of
 * an end.
 */
import { describe, expect, it } from "vitest";
import type { AppEvent } from "../../../shared/events/app-events";
import { EventBusImpl } from "../event-bus";
import { TaskRegistry } from "./task-registry";
import { MAX_REMEMBERED_FAILURES, TaskTracker } from "./task-tracker";
import type { TaskContext, TaskKind } from "./task-types";
import { TrackedEvents } from "./tracked-events";

const context = (pullRequestId = "pr1", snapshotId = "snap1"): TaskContext => ({
  ref: { accountId: "a", repoId: "r", owner: "o", repo: "n", number: 1 },
  pullRequestId,
  snapshotId,
});
const started = (taskId: string, kind: TaskKind = "preflight", ctx = context()): AppEvent => ({
  type: "task.started",
  taskId,
  kind,
  context: ctx,
});

describe("TaskTracker", () => {
  it("resumes two waiters in wait order, after tracker, notifier and bus saw the end", async () => {
    const tracker = new TaskTracker();
    const bus = new EventBusImpl();
    const log: string[] = [];
    bus.subscribe((e) => log.push(`bus:${e.type}`));
    // The tracker is wrapped so that its log entry comes after `observe` has returned, when the
    // waiters' promises are already resolved. They still log last, because promise continuations
    // wait until the synchronous `emit` is over.
    const emitter = new TrackedEvents({
      tracker: {
        observe: (e) => {
          tracker.observe(e);
          log.push(`tracker:${e.type}`);
        },
      },
      notifier: { observe: (e) => log.push(`notifier:${e.type}`) },
      bus,
    });
    emitter.emit(started("t1"));
    // Both waits must begin while the task is running; before the start or after the end they
    // would complete at once.
    const first = tracker.waitForTerminal("t1").then((o) => log.push(`first:${o}`));
    const second = tracker.waitForTerminal("t1").then((o) => log.push(`second:${o}`));
    // Drops the entries of the start event, leaving only the order at the end.
    log.length = 0;
    emitter.emit({ type: "task.failed", taskId: "t1", kind: "preflight", message: "no", recoverable: true });
    await Promise.all([first, second]);
    expect(log).toEqual([
      "tracker:task.failed",
      "notifier:task.failed",
      "bus:task.failed",
      "first:failed",
      "second:failed",
    ]);
  });

  it.each(["never-ran", "ended"])("waitForTerminal on a task that %s completes at once", async (id) => {
    const tracker = new TaskTracker();
    tracker.observe(started("ended"));
    // The outcome is handed to those waiting at that moment and isn't stored, so a later wait
    // reports "completed" even for this interrupted task.
    tracker.observe({ type: "task.interrupted", taskId: "ended", kind: "preflight" });
    await expect(tracker.waitForTerminal(id)).resolves.toBe("completed");
  });

  it("forgets the first failure once 51 tasks have failed", () => {
    const tracker = new TaskTracker();
    // None of these tasks was started: failures are remembered regardless of the running set. The
    // 51st brings the map to 51 entries, one over the limit, and the oldest, `t1`, is dropped.
    for (let n = 1; n <= MAX_REMEMBERED_FAILURES + 1; n += 1) {
      tracker.observe({ type: "task.failed", taskId: `t${n}`, kind: "review", message: `why ${n}`, recoverable: true });
    }
    expect(tracker.failureMessage("t1")).toBeUndefined();
    expect(tracker.failureMessage("t2")).toBe("why 2");
    expect(tracker.failureMessage("t51")).toBe("why 51");
  });

  it("tracks phase and progress of running tasks only, and lists them earliest first", () => {
    let clock = Date.parse("2026-01-01T00:00:10Z");
    const tracker = new TaskTracker(() => new Date(clock));
    tracker.observe(started("late", "chat"));
    // Sets the clock back five seconds, so the task observed second has the earlier start time.
    // Listing in order of arrival would put "late" first.
    clock -= 5000;
    tracker.observe(started("early", "review"));
    tracker.observe({
      type: "task.phase",
      taskId: "early",
      kind: "review",
      phase: "Reading",
      phaseIndex: 1,
      phaseCount: 3,
    });
    tracker.observe({ type: "task.progress", taskId: "early", kind: "review", percent: 40 });
    // Events for a task that was never started are ignored; they must not create an entry, or the
    // list below would have three.
    tracker.observe({ type: "task.phase", taskId: "ghost", kind: "review", phase: "x", phaseIndex: 2, phaseCount: 3 });
    tracker.observe({ type: "task.progress", taskId: "ghost", kind: "review", percent: 9 });
    const list = tracker.listRunning();
    expect(list.map((t) => t.taskId)).toEqual(["early", "late"]);
    expect(list[0]).toMatchObject({ phase: "Reading", phaseIndex: 1, phaseCount: 3, percent: 40 });
    expect(list[1]).toMatchObject({ phase: "", phaseIndex: 0, phaseCount: 0, percent: 0 });
  });

  it("findRunning matches kind, pull request and snapshot", () => {
    const tracker = new TaskTracker();
    tracker.observe(started("a", "preflight", context("pr1", "s1")));
    tracker.observe(started("b", "review", context("pr1", "s2")));
    expect(tracker.findRunning("preflight", "pr1", "s1")?.taskId).toBe("a");
    // A review does run on `pr1`, but for snapshot `s2`; a match needs all three values to agree.
    expect(tracker.findRunning("review", "pr1", "s1")).toBeUndefined();
    expect(tracker.findRunning("preflight", "pr1", "s2")).toBeUndefined();
  });
});

describe("TaskRegistry", () => {
  it("replaces and cancels controllers", () => {
    const registry = new TaskRegistry();
    const first = registry.create("t");
    // Reusing a live id aborts the earlier controller, so two runs of one task can't both go on
    // unnoticed.
    const second = registry.create("t");
    expect(first.signal.aborted).toBe(true);
    expect(registry.get("t")).toBe(second);
    registry.done("t");
    // `done` only forgets the controller. Aborting it would signal a cancellation for work that
    // ended by itself, whereas `cancel` below does both.
    expect(second.signal.aborted).toBe(false);
    expect(registry.get("t")).toBeUndefined();
    const third = registry.create("u");
    registry.cancel("u");
    expect(third.signal.aborted).toBe(true);
    expect(() => registry.cancel("nothing")).not.toThrow();
  });
});
