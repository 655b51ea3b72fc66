/*
 * Checks that summaryOf returns the very same object until a field it exposes changes, which is
 * what spares subscribers a re-render.
 */
import { beforeEach, expect, it } from "vitest";
import type { TaskContext } from "../../shared/events/task-records";
import { type TaskRecord, useTaskStore } from "../../shared/ui/tasks/task-store";
import { summaryOf } from "./task-summaries";

const store = () => useTaskStore.getState();
const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
const context: TaskContext = { ref, pullRequestId: "pr1", snapshotId: "s1", prTitle: "Refunds" };

// Emptying the tasks also triggers the cache's store subscription, so no summary of an earlier t1
// survives.
beforeEach(() => useTaskStore.setState({ tasks: {} }));

it("a summary keeps its identity while only the content grows", () => {
  store().startTask("t1", "review", context);
  const first = summaryOf(store().tasks.t1 as TaskRecord);
  store().appendContent("t1", "more");
  expect(summaryOf(store().tasks.t1 as TaskRecord)).toBe(first);
  store().appendLog("t1", "Reading");
  // A new last log line is part of the summary, so it must produce a new object.
  expect(summaryOf(store().tasks.t1 as TaskRecord)).not.toBe(first);
  expect(summaryOf(store().tasks.t1 as TaskRecord).lastLog).toBe("Reading");
});
