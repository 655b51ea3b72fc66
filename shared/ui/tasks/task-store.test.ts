/*
 * Exercises the task store together with the query functions that read its records. The label and
 * percent tests pass plain objects, while the rest drive the real store through its actions in the
 * order events could arrive: events before the core's report, a start before it, or the report
 * alone. The store is shared by the whole module, so its task map is emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RunningTask, TaskContext } from "../../events/task-records";
import { findTaskForRef, kindLabel, taskLabel, taskPercent } from "./task-queries";
import { TASK_LOG_CAP, useTaskStore } from "./task-store";

const store = () => useTaskStore.getState();
const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
const context: TaskContext = { ref, pullRequestId: "pr1", snapshotId: "s1", prTitle: "Refunds" };
/**
 * The defaults pair phase index 1 of 4 with percent 0, so a test gets the phase estimate unless it
 * overrides `percent`.
 */
const running = (over: Partial<RunningTask> = {}): RunningTask => ({
  taskId: "t1",
  kind: "review",
  context,
  phase: "Reading the diff",
  phaseIndex: 1,
  phaseCount: 4,
  percent: 0,
  startedAt: "2026-12-31T10:00:00.000Z",
  ...over,
});

beforeEach(() => useTaskStore.setState({ tasks: {} }));

describe("taskPercent", () => {
  const base = { status: "running", phaseIndex: 0, phaseCount: 0 } as const;
  it.each([
    { name: "completed", task: { ...base, status: "completed", progressPercent: 40 }, percent: 100 },
    { name: "reported", task: { ...base, progressPercent: 40, phaseIndex: 1, phaseCount: 4 }, percent: 40 },
    { name: "phase 1 of 4", task: { ...base, phaseIndex: 1, phaseCount: 4 }, percent: 50 },
    { name: "phase 0 of 3", task: { ...base, phaseIndex: 0, phaseCount: 3 }, percent: 33 },
    { name: "nothing known", task: base, percent: 5 },
    { name: "failed without percent", task: { ...base, status: "failed" }, percent: 5 },
  ] as const)("$name: $percent", ({ task, percent }) => {
    expect(taskPercent(task)).toBe(percent);
  });
});

describe("labels", () => {
  it.each([
    ["preflight", "Preflight", "Preflight analysis for app #7"],
    ["verification", "Fix verification", "Fix verification for app #7"],
    ["review", "AI review", "AI review for app #7"],
    ["chat", "Agent", "AI review for app #7"],
    ["pr_description", "PR description", "AI review for app #7"],
  ])("%s: %s, %s", (kind, label, long) => {
    expect(kindLabel(kind)).toBe(label);
    expect(taskLabel({ kind, context })).toBe(long);
    // Without a context the label has no pull request to name, so the suffix disappears entirely.
    expect(taskLabel({ kind })).toBe(long.replace(" for app #7", ""));
  });
});

describe("events and hydration", () => {
  it("an event of an unknown task takes the event's kind, not a made-up preflight", () => {
    // No start event came first, so `ensure` creates the record from the id and the kind passed
    // along.
    store().setProgress("t9", 30, "verification");
    expect(store().tasks.t9).toMatchObject({ kind: "verification", status: "running", progressPercent: 30 });
    expect(store().tasks.t9?.context).toBeUndefined();
  });

  it("hydration completes records made from events before it, keeping what the events brought", () => {
    store().appendContent("t1", "## Summary", "review");
    store().setProgress("t1", 60, "review");
    store().hydrate([running({ percent: 20 })]);
    // The event's 60 wins over the snapshot's 20, but the phase comes from the snapshot because no
    // event had set one and `phaseCount` was still 0.
    expect(store().tasks.t1).toMatchObject({
      kind: "review",
      context,
      startedAt: "2026-12-31T10:00:00.000Z",
      content: "## Summary",
      progressPercent: 60,
      phase: "Reading the diff",
      phaseCount: 4,
    });
    expect(findTaskForRef(store().tasks, ref, "review")?.taskId).toBe("t1");
    expect(taskLabel(store().tasks.t1!)).toBe("AI review for app #7");
  });

  it("hydration leaves a record that started through its event alone", () => {
    store().startTask("t1", "preflight", context);
    store().setPhase("t1", "Thinking", 0, 5);
    const before = store().tasks.t1;
    store().hydrate([running({ kind: "review", phase: "Other", percent: 80 })]);
    // `toBe` compares identity: a record that already has a context is skipped, not rebuilt with
    // equal values.
    expect(store().tasks.t1).toBe(before);
  });

  it("a hydrated task with percent 0 shows a phase estimate, one with a percent shows it", () => {
    store().hydrate([running({ taskId: "t1" }), running({ taskId: "t2", percent: 35 })]);
    // A percent of 0 is left out of the record. Storing it would make `taskPercent` return 0
    // instead of estimating (1 + 1) / 4, which is 50.
    expect(store().tasks.t1?.progressPercent).toBeUndefined();
    expect(taskPercent(store().tasks.t1!)).toBe(50);
    expect(taskPercent(store().tasks.t2!)).toBe(35);
  });

  it("keeps the last 100 log lines", () => {
    for (let n = 1; n <= TASK_LOG_CAP + 1; n += 1) store().appendLog("t1", `line ${n}`, "review");
    expect(store().tasks.t1?.logs).toHaveLength(TASK_LOG_CAP);
    expect(store().tasks.t1?.logs[0]).toBe("line 2");
  });

  it("findTaskForRef finds only a running task of that kind and pull request", () => {
    store().startTask("t1", "review", context);
    store().startTask("t2", "preflight", context);
    // `t2` differs from the wanted task only in kind and `t3` only in number, so each part of the
    // match is needed to arrive at `t1`.
    store().startTask("t3", "review", { ...context, ref: { ...ref, number: 8 } });
    expect(findTaskForRef(store().tasks, ref, "review")?.taskId).toBe("t1");
    store().completeTask("t1", "d1");
    // The completed record is still in the map; its status alone rules it out.
    expect(findTaskForRef(store().tasks, ref, "review")).toBeUndefined();
    expect(findTaskForRef(store().tasks, null, "preflight")).toBeUndefined();
  });
});
