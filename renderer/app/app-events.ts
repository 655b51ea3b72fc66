/*
 * Turns each event from the core into a change of client state: some go to the task, status, toast
 * or app store, others refresh or overwrite query cache entries. useAppEvents subscribes
 * dispatchAppEvent once per mount, and the dispatcher reads the stores with getState, so it works
 * outside rendering. An event about a task the store does not know also triggers one reload of the
 * running tasks, tracked in the module-level set of ids, before it is applied as usual.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import type { AppEvent } from "../../shared/events/app-events";
import { queryKeys } from "../../shared/query/query-keys";
import { debounced, debouncedInvalidate } from "../../shared/ui/events/debounced-invalidate";
import { onPrActed } from "../../shared/ui/events/on-pr-acted";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { applyTaskEvent } from "../../shared/ui/tasks/task-events";
import { useTaskStore } from "../../shared/ui/tasks/task-store";
import { api } from "../api/api";
import { catchUpSavedDraft } from "../api/draft-cache";
import { useAppStore } from "./app-store";
import { hydrateTasks } from "./task-hydration";

/** Tasks whose start the window missed and has asked the core about once. */
const askedAbout = new Set<string>();

/** Applies one app event to the stores and the query cache. */
export function dispatchAppEvent(client: QueryClient, event: AppEvent): void {
  const app = useAppStore.getState();
  const status = useCoreStatusStore.getState();
  const { pushToast } = useToastStore.getState();
  const tasks = useTaskStore.getState();
  // "task.started" is exempt because it brings the context itself. The id goes into the set before
  // the request, so a burst of deltas for one unknown task asks once.
  if (
    event.type !== "task.started" &&
    "taskId" in event &&
    !tasks.tasks[event.taskId] &&
    !askedAbout.has(event.taskId)
  ) {
    // A start the window did not see: the core's list of running tasks has its context.
    askedAbout.add(event.taskId);
    void hydrateTasks();
  }
  switch (event.type) {
    case "toast":
      pushToast(event.level, event.message);
      return;
    case "ai.provider.state.changed":
      status.setProviderState(event.provider, event.state);
      return;
    case "ai.models.changed":
      void client.invalidateQueries({ queryKey: queryKeys.models(event.provider) });
      return;
    case "update.status":
      status.setUpdateStatus(event.status);
      return;
    case "version.policy":
      status.setVersionPolicy(event.verdict);
      return;
    case "task.started":
    case "task.phase":
    case "task.progress":
    case "task.log":
    case "task.content.delta":
      applyTaskEvent(event);
      return;
    case "task.completed":
    case "task.failed":
    case "task.interrupted":
      applyTaskEvent(event);
      // The inbox refreshes only when a task ends; the frequent progress and delta events above
      // leave it alone.
      debouncedInvalidate(client, queryKeys.inbox);
      return;
    case "draft.saved":
      debouncedInvalidate(client, queryKeys.inbox);
      // Later, so the window's own save has answered and put its draft in place first.
      debounced(`draft:${event.draftId}`, () => {
        // Read when the timer fires, not when the event arrived, so a user who has moved on is
        // matched against the pull request now selected.
        const ref = useAppStore.getState().selectedPrRef;
        void catchUpSavedDraft(client, ref, event, (target) => api.review.getDraft(target));
      });
      return;
    case "autopilot.status":
      status.setAutopilotStatus(event.status);
      return;
    case "autopilot.activity":
      debouncedInvalidate(client, queryKeys.autopilotRuns);
      debouncedInvalidate(client, queryKeys.inbox);
      return;
    case "pr.acted":
      onPrActed(client, event.ref);
      debouncedInvalidate(client, ["pullRequests"]);
      return;
    case "repos.pinned.changed":
      debouncedInvalidate(client, ["repos"]);
      return;
    case "navigate.openPr":
      app.openWorkspaceFor(event.ref);
      return;
    case "companion.status":
      // The event carries the whole status, so it is written straight into the cache instead of
      // causing a refetch.
      client.setQueryData(queryKeys.companionStatus, event.status);
      return;
    case "companion.paired":
      pushToast("success", `Paired ${event.device.name}`);
      return;
    case "navigate.pairPhone":
      app.requestPairPhone();
      return;
    // A type without a case is dropped silently; the compiler will not point out a newly added
    // event here.
    default:
      return;
  }
}

/** The window's one dispatcher of app events; mounted once by the root. */
export function useAppEvents(): void {
  const client = useQueryClient();
  // The effect returns what onAppEvent returns, which React runs as the cleanup on unmount or when
  // the client changes.
  useEffect(() => api.events.onAppEvent((event) => dispatchAppEvent(client, event)), [client]);
}
