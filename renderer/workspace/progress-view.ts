import type { TaskRecord } from "../../shared/ui/tasks/task-store";

/** How many activity lines the progress dialog shows, newest last. */
export const VISIBLE_LOG_LINES = 12;

export interface ProgressView {
  percent: number;
  step: string;
  /** "(2/7)", or empty when the phase count is unknown. */
  counter: string;
  logs: string[];
}

/** The progress dialog's figures: the reported percent, else the phase share, else 8. */
export function progressView(task: TaskRecord | undefined, phases: readonly string[]): ProgressView {
  const count = task && task.phaseCount !== 0 ? task.phaseCount : phases.length;
  const index = task?.phaseIndex ?? 0;
  let percent = 8;
  if (task?.progressPercent !== undefined) percent = task.progressPercent;
  else if (count > 0) percent = Math.round(((index + 1) / count) * 100);
  const step = task?.phase || phases[0] || "Starting…";
  return {
    percent,
    step,
    counter: count > 0 ? `(${Math.min(index + 1, count)}/${count})` : "",
    logs: (task?.logs ?? []).slice(-VISIBLE_LOG_LINES),
  };
}
