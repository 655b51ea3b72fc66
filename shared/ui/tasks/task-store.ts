import { create } from "zustand";
import type { RunningTask, TaskContext, TaskKind } from "../../events/task-records";

export type TaskStatus = "running" | "completed" | "failed" | "interrupted";

/** One AI task as a page follows it. */
export interface TaskRecord {
  taskId: string;
  kind: TaskKind | string;
  status: TaskStatus;
  phase: string;
  phaseIndex: number;
  phaseCount: number;
  /** The last `TASK_LOG_CAP` activity lines. */
  logs: string[];
  /** Streamed text so far. */
  content: string;
  /** Absent while only later events of a task are known (its start was missed). */
  context?: TaskContext;
  /** When the page learned of it, or the core's start time (hydration). */
  startedAt?: string;
  progressPercent?: number;
  resultId?: string;
  errorMessage?: string;
  recoverable?: boolean;
}

export type TaskMap = Readonly<Record<string, TaskRecord>>;

export const TASK_DONE_LINGER_MS = 5000;
export const TASK_LOG_CAP = 100;

export interface TaskState {
  tasks: TaskMap;
  startTask(taskId: string, kind: TaskKind | string, context: TaskContext): void;
  hydrate(snapshots: readonly RunningTask[]): void;
  setPhase(taskId: string, phase: string, phaseIndex: number, phaseCount: number, kind?: string): void;
  setProgress(taskId: string, percent: number, kind?: string): void;
  appendLog(taskId: string, line: string, kind?: string): void;
  appendContent(taskId: string, text: string, kind?: string): void;
  completeTask(taskId: string, resultId?: string, kind?: string): void;
  failTask(taskId: string, message: string, recoverable: boolean, kind?: string): void;
  interruptTask(taskId: string, kind?: string): void;
  clearTask(taskId: string): void;
}

/**
 * The record of a task, or a new running one when the store does not know the id. Every later event
 * names its task's kind, so the record takes that kind ("" when none is given) rather than guessing;
 * it has no context until the core's list of running tasks fills it in.
 */
export function ensure(tasks: TaskMap, taskId: string, kind?: string): TaskRecord {
  const known = tasks[taskId];
  if (known) return known;
  return {
    taskId,
    kind: kind ?? "",
    status: "running",
    phase: "",
    phaseIndex: 0,
    phaseCount: 0,
    logs: [],
    content: "",
  };
}

/** The record built from the core's report of a running task. */
function fromSnapshot(snapshot: RunningTask): TaskRecord {
  const record: TaskRecord = {
    taskId: snapshot.taskId,
    kind: snapshot.kind,
    status: "running",
    phase: snapshot.phase,
    phaseIndex: snapshot.phaseIndex,
    phaseCount: snapshot.phaseCount,
    logs: [],
    content: "",
    context: snapshot.context,
    startedAt: snapshot.startedAt,
  };
  if (snapshot.percent > 0) record.progressPercent = snapshot.percent;
  return record;
}

/**
 * A record made from events before the core's report arrived, completed with what only the report
 * has (kind, context, start time, a phase or percent no event has brought yet). What the events
 * brought stays: they are newer.
 */
function completed(record: TaskRecord, snapshot: RunningTask): TaskRecord {
  const next: TaskRecord = { ...record, kind: snapshot.kind, context: snapshot.context, startedAt: snapshot.startedAt };
  if (record.phaseCount === 0 && snapshot.phaseCount > 0) {
    next.phase = snapshot.phase;
    next.phaseIndex = snapshot.phaseIndex;
    next.phaseCount = snapshot.phaseCount;
  }
  if (record.progressPercent === undefined && snapshot.percent > 0) next.progressPercent = snapshot.percent;
  return next;
}

/** The pure state change of `hydrate`. */
export function hydrated(tasks: TaskMap, snapshots: readonly RunningTask[]): TaskMap {
  let next: Record<string, TaskRecord> | undefined;
  for (const snapshot of snapshots) {
    const known = tasks[snapshot.taskId];
    if (known?.context) continue;
    next ??= { ...tasks };
    next[snapshot.taskId] = known ? completed(known, snapshot) : fromSnapshot(snapshot);
  }
  return next ?? tasks;
}

export const useTaskStore = create<TaskState>()((set, get) => {
  const update = (taskId: string, kind: string | undefined, change: (record: TaskRecord) => Partial<TaskRecord>) => {
    const { tasks } = get();
    const record = ensure(tasks, taskId, kind);
    set({ tasks: { ...tasks, [taskId]: { ...record, ...change(record) } } });
  };
  return {
    tasks: {},
    startTask: (taskId, kind, context) =>
      set({
        tasks: {
          ...get().tasks,
          [taskId]: { ...ensure({}, taskId, kind), context, startedAt: new Date().toISOString() },
        },
      }),
    hydrate: (snapshots) => {
      const tasks = hydrated(get().tasks, snapshots);
      if (tasks !== get().tasks) set({ tasks });
    },
    setPhase: (taskId, phase, phaseIndex, phaseCount, kind) =>
      update(taskId, kind, () => ({ phase, phaseIndex, phaseCount, status: "running" })),
    setProgress: (taskId, percent, kind) => update(taskId, kind, () => ({ progressPercent: percent })),
    appendLog: (taskId, line, kind) =>
      update(taskId, kind, (record) => ({ logs: [...record.logs, line].slice(-TASK_LOG_CAP) })),
    appendContent: (taskId, text, kind) => update(taskId, kind, (record) => ({ content: record.content + text })),
    completeTask: (taskId, resultId, kind) =>
      update(taskId, kind, () =>
        resultId === undefined ? { status: "completed" } : { status: "completed", resultId },
      ),
    failTask: (taskId, message, recoverable, kind) =>
      update(taskId, kind, () => ({ status: "failed", errorMessage: message, recoverable })),
    interruptTask: (taskId, kind) => update(taskId, kind, () => ({ status: "interrupted" })),
    clearTask: (taskId) => {
      const { [taskId]: _gone, ...rest } = get().tasks;
      if (_gone) set({ tasks: rest });
    },
  };
});
