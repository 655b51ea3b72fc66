import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import type { AppEvent } from "../../shared/events/app-events";
import { queryKeys } from "../../shared/query/query-keys";
import { debounced, debouncedInvalidate } from "../../shared/ui/events/debounced-invalidate";
import { handleAppEvent, type PageEvents } from "../../shared/ui/events/handle-app-event";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import type { TaskEvent } from "../../shared/ui/tasks/task-events";
import { useTaskStore } from "../../shared/ui/tasks/task-store";
import { api } from "../api/api";
import { catchUpSavedDraft } from "../api/draft-cache";
import { useAppStore } from "../app/app-store";
import { hydrateTasks } from "./task-hydration";

/** Tasks whose start the window missed and has asked the core about once. */
const askedAbout = new Set<string>();

function askAboutMissedStart(event: TaskEvent): void {
  if (event.type === "task.started" || useTaskStore.getState().tasks[event.taskId] || askedAbout.has(event.taskId)) {
    return;
  }
  // A start the window did not see: the core's list of running tasks has its context.
  askedAbout.add(event.taskId);
  void hydrateTasks();
}

const refreshInbox = (_event: unknown, client: QueryClient) => debouncedInvalidate(client, queryKeys.inbox);

/** What the window adds to the shared handling: updates, navigation, pairing and the draft catch-up. */
export const WINDOW_EVENTS: PageEvents = {
  beforeTaskEvent: askAboutMissedStart,
  handlers: {
    "update.status": (event) => useCoreStatusStore.getState().setUpdateStatus(event.status),
    "version.policy": (event) => useCoreStatusStore.getState().setVersionPolicy(event.verdict),
    // The root and the add-account flow listen for these themselves.
    "account.added": null,
    "auth.failed": null,
    "task.completed": refreshInbox,
    "task.failed": refreshInbox,
    "task.interrupted": refreshInbox,
    "draft.saved": (event, client) =>
      // Later, so the window's own save has answered and put its draft in place first.
      debounced(`draft:${event.draftId}`, () => {
        const ref = useAppStore.getState().selectedPrRef;
        void catchUpSavedDraft(client, ref, event, (target) => api.review.getDraft(target));
      }),
    "navigate.openPr": (event) => useAppStore.getState().openWorkspaceFor(event.ref),
    "navigate.pairPhone": () => useAppStore.getState().requestPairPhone(),
    "companion.paired": (event) => useToastStore.getState().pushToast("success", `Paired ${event.device.name}`),
  },
};

/** Applies one app event to the stores and the query cache. */
export function dispatchAppEvent(client: QueryClient, event: AppEvent): void {
  handleAppEvent(client, event, WINDOW_EVENTS);
}

/** The window's one dispatcher of app events; mounted once by the root. */
export function useAppEvents(): void {
  const client = useQueryClient();
  useEffect(() => api.events.onAppEvent((event) => dispatchAppEvent(client, event)), [client]);
}
