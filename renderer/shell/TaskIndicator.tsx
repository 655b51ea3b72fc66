/*
 * Shows the AI tasks as a header chip and, in its popover, as one row per task. Task summaries are
 * put in start order once, and both the chip and the rows use that order. The texts come from
 * task-indicator-text, and the components keep no task state of their own. Cancelling therefore
 * only sends a request, whose failure is ignored; a row changes when its summary does.
 */
import { kindLabel, taskPercent } from "../../shared/ui/tasks/task-queries";
import type { TaskStatus } from "../../shared/ui/tasks/task-store";
import { api } from "../api/api";
import { type TaskSummary, useTaskSummaries } from "../app/task-summaries";
import {
  AlertTriangleIcon,
  Button,
  CheckIcon,
  Popover,
  PopoverContent,
  PopoverTrigger,
  ProgressBar,
  SpinnerIcon,
} from "../kit";
import { useOpenWorkspace } from "../pr-parts/use-open-workspace";
import { chipTask, chipText, orderedTasks, rowStatus, rowWhere } from "./task-indicator-text";
import "./TaskIndicator.css";

/** A spinner while running, a check when completed, a warning triangle otherwise. */
export function StatusIcon({ status }: { status: TaskStatus }) {
  if (status === "running")
    return <SpinnerIcon width={14} height={14} className="qv-task-icon qv-task-icon--running" />;
  if (status === "completed") return <CheckIcon width={14} height={14} className="qv-task-icon qv-task-icon--done" />;
  // Reached by failed and interrupted tasks alike; the status line tells them apart.
  return <AlertTriangleIcon width={14} height={14} className="qv-task-icon qv-task-icon--bad" />;
}

/** One task in the popover: progress, its latest activity, and its buttons. */
export function TaskRow({ task }: { task: TaskSummary }) {
  const openWorkspace = useOpenWorkspace();
  const percent = taskPercent(task);
  // Undefined without a context, in which case the title is the kind alone.
  const where = rowWhere(task);
  const status = rowStatus(task);
  // The last log line is added only while the task runs, as in "Reading files — " followed by the
  // log. The element's title attribute keeps the status without the log.
  const line = task.status === "running" && task.lastLog ? `${status} — ${task.lastLog}` : status;
  // Without a reference there is no Open PR button. Description tasks don't get one even when they
  // have a reference.
  const ref = task.context?.ref;
  return (
    <li className="qv-task-row" aria-label={kindLabel(task.kind)}>
      <div className="qv-task-row__title">
        <StatusIcon status={task.status} />
        <span className="qv-task-row__name">
          {kindLabel(task.kind)}
          {where && ` · ${where}`}
        </span>
        <span className="qv-task-row__percent">{percent}%</span>
      </div>
      <ProgressBar value={percent} tone="accent" />
      <div className="qv-task-row__status" title={status}>
        {line}
      </div>
      <div className="qv-task-row__actions">
        {ref && task.kind !== "pr_description" && (
          <Button variant="secondary" size="sm" onClick={() => openWorkspace(ref)}>
            Open PR
          </Button>
        )}
        {task.status === "running" && (
          <Button
            variant="ghost"
            size="sm"
            onClick={() => void api.review.cancelTask(task.taskId).catch(() => undefined)}
          >
            Cancel
          </Button>
        )}
      </div>
    </li>
  );
}

/** The header's chip summarising the AI tasks, with a popover of every task; nothing while there are none. */
export function TaskIndicator() {
  const ordered = orderedTasks(useTaskSummaries());
  const chip = chipTask(ordered);
  // Undefined only for an empty list, since chipTask falls back to the first task when none is
  // running.
  if (!chip) return null;
  return (
    <Popover>
      <PopoverTrigger asChild>
        <button type="button" className="qv-task-chip" aria-label="AI task progress">
          <StatusIcon status={chip.status} />
          <span className="qv-task-chip__text">{chipText(ordered)}</span>
        </button>
      </PopoverTrigger>
      <PopoverContent align="end" className="qv-task-popover">
        <ul className="qv-task-popover__list">
          {ordered.map((task) => (
            <TaskRow key={task.taskId} task={task} />
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
