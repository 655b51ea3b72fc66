// Stand-ins for a pull request row and the task indicator, drawn over the window's task hooks, with
// a count of their renders: a streaming reply must not draw them again per delta.
import { useTaskContent, useTaskForRef, useTaskSummaries } from "../../../renderer/app/task-summaries";
import type { PullRequestRef } from "../../../shared/github/provider-records";

export const RenderCounts = { row: 0, indicator: 0, content: 0 };

export function CountedRow({ prRef }: { prRef: PullRequestRef }) {
  RenderCounts.row += 1;
  const task = useTaskForRef(prRef, "review");
  return <div>{task ? `${task.kind} ${task.status}` : "idle"}</div>;
}

export function CountedIndicator() {
  RenderCounts.indicator += 1;
  const tasks = useTaskSummaries();
  return <div>{tasks.length} AI tasks</div>;
}

export function CountedContent({ taskId }: { taskId: string }) {
  RenderCounts.content += 1;
  return <pre>{useTaskContent(taskId).length}</pre>;
}
