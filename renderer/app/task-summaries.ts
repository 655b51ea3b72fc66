import { useShallow } from "zustand/react/shallow";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { findTaskForRef } from "../../shared/ui/tasks/task-queries";
import { type TaskRecord, useTaskStore } from "../../shared/ui/tasks/task-store";

/**
 * A task without its streamed text and log list: what rows and the indicator draw. It keeps its
 * identity while only the content grows, so their subscribers skip the deltas of a streaming reply.
 */
export type TaskSummary = Omit<TaskRecord, "content" | "logs"> & { lastLog?: string };

const FIELDS = [
  "taskId",
  "kind",
  "status",
  "phase",
  "phaseIndex",
  "phaseCount",
  "context",
  "startedAt",
  "progressPercent",
  "resultId",
  "errorMessage",
  "recoverable",
] as const satisfies readonly (keyof TaskSummary)[];

const cache = new Map<string, TaskSummary>();

// A cleared task's summary goes with it.
useTaskStore.subscribe((state) => {
  for (const taskId of cache.keys()) if (!state.tasks[taskId]) cache.delete(taskId);
});

/** The summary of a record: the cached one while none of its fields changed. */
export function summaryOf(record: TaskRecord): TaskSummary {
  const lastLog = record.logs[record.logs.length - 1];
  const cached = cache.get(record.taskId);
  if (cached && cached.lastLog === lastLog && FIELDS.every((field) => cached[field] === record[field])) return cached;
  const { content: _content, logs: _logs, ...rest } = record;
  const summary: TaskSummary = lastLog === undefined ? rest : { ...rest, lastLog };
  cache.set(record.taskId, summary);
  return summary;
}

/** Every task's summary, in the store's order. */
export function useTaskSummaries(): TaskSummary[] {
  return useTaskStore(useShallow((state) => Object.values(state.tasks).map(summaryOf)));
}

/** The running task of that kind on the pull request, as a summary. */
export function useTaskForRef(
  ref: Pick<PullRequestRef, "accountId" | "repoId" | "number"> | null | undefined,
  kind: string,
): TaskSummary | undefined {
  return useTaskStore((state) => {
    const record = findTaskForRef(state.tasks, ref, kind);
    return record ? summaryOf(record) : undefined;
  });
}

/** A task's streamed text. */
export function useTaskContent(taskId: string | undefined): string {
  return useTaskStore((state) => (taskId ? (state.tasks[taskId]?.content ?? "") : ""));
}
