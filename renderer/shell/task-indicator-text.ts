import { kindLabel, taskPercent } from "../../shared/ui/tasks/task-queries";
import type { TaskSummary } from "../app/task-summaries";

type Task = Pick<TaskSummary, "kind" | "status" | "context" | "progressPercent" | "phaseIndex" | "phaseCount">;

/** Records ordered by start time as text; one without a start time sorts first. */
export function orderedTasks<T extends Pick<TaskSummary, "startedAt">>(tasks: readonly T[]): T[] {
  return [...tasks].sort((a, b) => (a.startedAt ?? "").localeCompare(b.startedAt ?? ""));
}

/** The task the chip stands for: the first running one, else the first. */
export function chipTask<T extends Pick<TaskSummary, "status">>(ordered: readonly T[]): T | undefined {
  return ordered.find((task) => task.status === "running") ?? ordered[0];
}

/** Where a task works: a description's title, "#<number>" for other kinds, nothing without a context. */
export function taskWhere(task: Pick<TaskSummary, "kind" | "context">): string | undefined {
  if (!task.context) return undefined;
  if (task.kind === "pr_description") return task.context.prTitle || undefined;
  return `#${task.context.ref.number}`;
}

/** "Preflight · #7 · 40%" for one record, "<count> AI tasks" for more. */
export function chipText(ordered: readonly Task[]): string {
  if (ordered.length !== 1) return `${ordered.length} AI tasks`;
  const task = ordered[0] as Task;
  let text = kindLabel(task.kind);
  const where = taskWhere(task);
  if (where) text += ` · ${where}`;
  if (task.status === "running") text += ` · ${taskPercent(task)}%`;
  return text;
}

/** A row's title after the kind: the repository and number (or a description's repository) and the title. */
export function rowWhere(task: Pick<TaskSummary, "kind" | "context">): string | undefined {
  const context = task.context;
  if (!context?.ref) return undefined;
  const title = context.prTitle ? ` — ${context.prTitle}` : "";
  if (task.kind === "pr_description") return `${context.ref.repo}${title}`;
  return `${context.ref.repo} #${context.ref.number}${title}`;
}

/** The row's status line without its log. */
export function rowStatus(task: Pick<TaskSummary, "status" | "phase" | "errorMessage">): string {
  switch (task.status) {
    case "running":
      return task.phase || "Starting…";
    case "completed":
      return "Completed";
    case "failed":
      return task.errorMessage || "Failed";
    default:
      return "Cancelled";
  }
}
