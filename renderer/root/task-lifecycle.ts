import { type QueryClient, type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { queryKeys } from "../../shared/query/query-keys";
import { debouncedInvalidate } from "../../shared/ui/events/debounced-invalidate";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { type RefLike, sameRef, taskLabel } from "../../shared/ui/tasks/task-queries";
import { TASK_DONE_LINGER_MS, type TaskRecord, useTaskStore } from "../../shared/ui/tasks/task-store";
import { useAppStore } from "../app/app-store";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { hydrateTasks } from "./task-hydration";

/** The user is on the workspace of that pull request. */
function isViewing(ref: RefLike | null | undefined): boolean {
  const { route, selectedPrRef } = useAppStore.getState();
  return !!ref && route === "workspace" && !!selectedPrRef && sameRef(selectedPrRef, ref);
}

/** The queries a finished task changed. */
function touchedKeys(task: TaskRecord): QueryKey[] {
  const ref = task.context?.ref;
  if (!ref) return [];
  const keys: QueryKey[] = [queryKeys.workspace(ref)];
  if (task.kind === "review") keys.push(queryKeys.draft(ref));
  if (task.kind === "verification") keys.push(queryKeys.verificationAll);
  keys.push(queryKeys.pullRequestsForRepo(ref.accountId, ref.repoId));
  return keys;
}

/** What the window does once when a task stops running: refreshes, and a toast or the fresh draft. */
export function handleTerminalTask(client: QueryClient, task: TaskRecord): void {
  const ref = task.context?.ref;
  if (task.context?.initiator === "automation") {
    for (const key of [queryKeys.providerUsageAll, queryKeys.autopilotRuns, ...touchedKeys(task)]) {
      debouncedInvalidate(client, key);
    }
    return;
  }
  const invalidate = (queryKey: QueryKey) => void client.invalidateQueries({ queryKey });
  invalidate(queryKeys.providerUsageAll);
  if (task.kind === "pr_description") return;
  if (task.kind === "chat") {
    if (ref) invalidate(queryKeys.agentThread(ref));
    return;
  }
  for (const key of touchedKeys(task)) invalidate(key);
  const { pushToast } = useToastStore.getState();
  if (task.status === "completed") {
    const viewing = isViewing(ref);
    if (viewing && task.kind === "review") useReviewWorkspaceStore.getState().setPendingDraftOpen(true);
    else if (!viewing) {
      pushToast(
        "success",
        task.kind === "review"
          ? `${taskLabel(task)} is ready — open the PR to review the draft.`
          : `${taskLabel(task)} finished.`,
      );
    }
  } else if (task.status === "failed") {
    pushToast("error", `${taskLabel(task)} failed: ${task.errorMessage || "unknown error"}`);
  }
}

/** Task ids already handled, for the window's life. */
const handled = new Set<string>();

/** Follows every task to its end: hydrates at mount, handles each end once, clears it 5 s later. */
export function useTaskLifecycle(): void {
  const client = useQueryClient();
  useEffect(() => {
    void hydrateTasks();
    const timers = new Map<string, ReturnType<typeof setTimeout>>();
    const scan = () => {
      for (const task of Object.values(useTaskStore.getState().tasks)) {
        if (task.status === "running" || timers.has(task.taskId)) continue;
        if (!handled.has(task.taskId)) {
          handled.add(task.taskId);
          handleTerminalTask(client, task);
        }
        // Also for a task handled before a remount, whose clearing the unmount cancelled.
        timers.set(
          task.taskId,
          setTimeout(() => useTaskStore.getState().clearTask(task.taskId), TASK_DONE_LINGER_MS),
        );
      }
    };
    scan();
    const stop = useTaskStore.subscribe(scan);
    return () => {
      stop();
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, [client]);
}
