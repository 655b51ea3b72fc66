import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";

export const TASK_KIND_TITLES: Readonly<Record<string, string>> = {
  preflight: "Preflight",
  review: "AI review",
  verification: "Fix verification",
  pr_description: "PR description",
};

export const TASK_STATUS_WORDS: Readonly<Record<TaskRecord["status"], string>> = {
  running: "",
  completed: "Done",
  failed: "Failed",
  interrupted: "Interrupted",
};

export const kindTitle = (kind: string) => TASK_KIND_TITLES[kind] ?? kind;

/** The task's pull request; a description task names its repository with number 0. */
export function taskPullRequest(task: TaskRecord): PullRequestRef | undefined {
  const ref = task.context?.ref;
  return ref && ref.number > 0 ? ref : undefined;
}

/** The title line: the pull request's title, else "#" and its number, else (card only) the kind. */
export function taskTitleLine(task: TaskRecord, forCard: boolean): string {
  if (task.context?.prTitle) return task.context.prTitle;
  const ref = taskPullRequest(task);
  if (ref) return `#${ref.number}`;
  return forCard ? kindTitle(task.kind) : "";
}

export function taskRepoLine(task: TaskRecord): string {
  const ref = taskPullRequest(task);
  return ref ? `${ref.owner}/${ref.repo} #${ref.number}` : "";
}

export function taskStep(task: TaskRecord): string {
  return task.phaseCount > 0 ? `${task.phaseIndex + 1}/${task.phaseCount}` : "";
}
