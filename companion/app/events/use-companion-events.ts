import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import type { AppEvent } from "../../../shared/events/app-events";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import { debouncedInvalidate } from "../../../shared/ui/events/debounced-invalidate";
import { handleAppEvent, type PageEvents } from "../../../shared/ui/events/handle-app-event";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../../shared/ui/status/core-status-store";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import type { CompanionClient } from "../../link/companion-client";
import { getCompanionClient, remoteApi } from "../../link/remote-api";
import { playChime, playFailureCue } from "../platform/chime";
import { syncPushSubscription } from "./push";

const visible = () => document.visibilityState === "visible";

function refresh(client: QueryClient, ...roots: string[]): void {
  for (const root of roots) debouncedInvalidate(client, [root]);
}

/** What the phone adds to the shared handling: the cues and refreshes of a task's end. */
export const PHONE_EVENTS: PageEvents = {
  handlers: {
    // The desktop's own updates, navigation, sign-in and pairing are not the phone's to show.
    "update.status": null,
    "version.policy": null,
    "account.added": null,
    "auth.failed": null,
    "navigate.openPr": null,
    "navigate.pairPhone": null,
    "companion.paired": null,
    "task.completed": (_event, client) => {
      if (visible()) playChime();
      refresh(client, "draft", "workspace", "inbox");
    },
    "task.failed": (_event, client) => {
      if (visible()) playFailureCue();
      refresh(client, "draft", "workspace", "pullRequests", "inbox");
    },
    "task.interrupted": (_event, client) => refresh(client, "draft", "workspace", "pullRequests"),
    // A save made on the desktop: a draft the phone shows is asked for again, so an edit here never
    // starts from older text and overwrites it.
    "draft.saved": (event, client) =>
      void client.invalidateQueries({
        predicate: (query) => {
          if (query.queryKey[0] !== "draft") return false;
          const cached = query.state.data as ReviewDraft | null | undefined;
          return cached?.id === event.draftId && cached.updatedAt < event.updatedAt;
        },
      }),
  },
};

/** Applies one desktop event to the stores and the query cache. */
export function dispatchPhoneEvent(client: QueryClient, event: AppEvent): void {
  handleAppEvent(client, event, PHONE_EVENTS);
}

/**
 * Catches up after the link comes (back) online. A task the store still shows as running but the
 * desktop no longer lists ended while the phone was away: it counts as finished, and the refreshed
 * caches show its outcome.
 */
export async function resyncOnline(client: CompanionClient, queries: QueryClient): Promise<void> {
  await remoteApi.review
    .listActiveTasks()
    .then((running) => {
      const store = useTaskStore.getState();
      store.hydrate(running);
      const listed = new Set(running.map((task) => task.taskId));
      for (const task of Object.values(useTaskStore.getState().tasks)) {
        if (task.status === "running" && !listed.has(task.taskId))
          store.completeTask(task.taskId, undefined, task.kind);
      }
    })
    .catch(() => undefined);
  await remoteApi.autopilot
    .getStatus()
    .then((status) => useCoreStatusStore.getState().setAutopilotStatus(status))
    .catch(() => undefined);
  await syncPushSubscription(client, false).catch(() => false);
  await queries.invalidateQueries().catch(() => undefined);
}

interface PushPageMessage {
  type: "push";
  chime?: boolean;
  payload?: { title?: string; body?: string };
}

function onWorkerMessage(event: MessageEvent): void {
  const data = event.data as PushPageMessage | null;
  if (data?.type !== "push") return;
  if (data.chime) playChime();
  const text = [data.payload?.title, data.payload?.body].filter((part) => part).join(" — ");
  if (text) useToastStore.getState().pushToast("info", text);
}

/** The phone's one wiring of desktop events, worker messages, the online catch-up and waking. */
export function useCompanionEvents(): void {
  const queries = useQueryClient();
  useEffect(() => {
    const client = getCompanionClient();
    const offEvent = client.onEvent((event) => dispatchPhoneEvent(queries, event));
    const offState = client.onState((state) => {
      if (state.phase === "online") void resyncOnline(client, queries);
    });
    const wake = () => {
      if (visible()) client.wake();
    };
    document.addEventListener("visibilitychange", wake);
    window.addEventListener("online", wake);
    window.addEventListener("pageshow", wake);
    navigator.serviceWorker?.addEventListener("message", onWorkerMessage);
    return () => {
      offEvent();
      offState();
      document.removeEventListener("visibilitychange", wake);
      window.removeEventListener("online", wake);
      window.removeEventListener("pageshow", wake);
      navigator.serviceWorker?.removeEventListener("message", onWorkerMessage);
    };
  }, [queries]);
}
