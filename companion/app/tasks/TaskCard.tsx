/*
 * Shows a task as a card whose element depends on its state: a button while it runs, a link when
 * it has ended and has a pull request, a plain block otherwise. All three share one body, which
 * takes its words from the task text helpers. The activity sheet is mounted only beside a running
 * card, so it goes away when the task ends.
 */
import { useState } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import { Link } from "../router/Link";
import { prRoutePath } from "../router/pr-routes";
import { TaskSheet } from "./TaskSheet";
import { kindTitle, TASK_STATUS_WORDS, taskPullRequest, taskRepoLine, taskStep, taskTitleLine } from "./task-texts";
import "./task.css";

/**
 * A running task gives its step, which is empty without a phase count; the others give their
 * status word and age. Empty parts are filtered out, so a task without a start time reads "Done"
 * with no stray separator. The age counts from the start of the task, not its end.
 */
function statusText(task: TaskRecord): string {
  if (task.status === "running") return taskStep(task);
  const age = task.startedAt ? relativeTime(task.startedAt) : "";
  return [TASK_STATUS_WORDS[task.status], age].filter((part) => part).join(" · ");
}

function CardBody({ task }: { task: TaskRecord }) {
  const running = task.status === "running";
  const failed = task.status === "failed";
  const repo = taskRepoLine(task);
  // Undefined for an empty log, and then the phase stands alone.
  const lastLog = task.logs[task.logs.length - 1];
  return (
    <>
      <span className="qv-ptask__head">
        {running && <Spinner className="qv-ptask__spinner" />}
        <span className="qv-ptask__kind">{kindTitle(task.kind).toUpperCase()}</span>
        <span className={cx("qv-ptask__status", failed && "qv-ptask--danger")}>{statusText(task)}</span>
      </span>
      <span className="qv-ptask__title">{taskTitleLine(task, true)}</span>
      {repo && <span className="qv-ptask__repo">{repo}</span>}
      {running && (
        <span className="qv-ptask__phase">
          {task.phase}
          {lastLog ? ` · ${lastLog}` : ""}
        </span>
      )}
      {failed && task.errorMessage && <span className="qv-ptask__error qv-ptask--danger">{task.errorMessage}</span>}
    </>
  );
}

/** One task as a card: a running one opens its activity, a finished one its pull request. */
export function TaskCard({ task }: { task: TaskRecord }) {
  const [open, setOpen] = useState(false);
  const ref = taskPullRequest(task);
  if (task.status === "running") {
    return (
      <>
        <button
          type="button"
          className="qv-pcard qv-ptask qv-ptask--pressable"
          aria-label="Show activity"
          onClick={() => setOpen(true)}
        >
          <CardBody task={task} />
        </button>
        <TaskSheet task={task} open={open} onOpenChange={setOpen} />
      </>
    );
  }
  // A reference numbered 0 names only a repository and arrives here as undefined, so that card
  // does not become a link.
  if (ref) {
    return (
      <Link to={prRoutePath(ref)} className="qv-pcard qv-ptask qv-ptask--pressable">
        <CardBody task={task} />
      </Link>
    );
  }
  return (
    <div className="qv-pcard qv-ptask">
      <CardBody task={task} />
    </div>
  );
}
