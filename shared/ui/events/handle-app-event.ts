import type { QueryClient } from "@tanstack/react-query";
import type { AppEvent, AppEventOf } from "../../events/app-events";
import { queryKeys } from "../../query/query-keys";
import { useToastStore } from "../kit/toasts/toast-store";
import { useCoreStatusStore } from "../status/core-status-store";
import { applyTaskEvent, type TaskEvent } from "../tasks/task-events";
import { debouncedInvalidate } from "./debounced-invalidate";
import { onPrActed } from "./on-pr-acted";

/**
 * The kinds each page acts on in its own way: the ones only one page shows (updates, navigation,
 * pairing), the ones its own listeners take (sign-in), and the follow-ups of a task's end.
 */
export type PageEventKind =
  | "update.status"
  | "version.policy"
  | "account.added"
  | "auth.failed"
  | "task.completed"
  | "task.failed"
  | "task.interrupted"
  | "draft.saved"
  | "navigate.openPr"
  | "navigate.pairPhone"
  | "companion.paired";

/** A page's part for each of those kinds, after the shared part; null where the page leaves a kind alone. */
export type PageEventHandlers = {
  readonly [K in PageEventKind]: ((event: AppEventOf<K>, client: QueryClient) => void) | null;
};

/** What a page adds to the shared handling of app events. */
export interface PageEvents {
  readonly handlers: PageEventHandlers;
  /** Runs before the task store takes a task event (the window asks after a task whose start it missed). */
  readonly beforeTaskEvent?: (event: TaskEvent) => void;
}

/**
 * Applies one app event to the page layer's stores and the query cache, then hands it to the page's
 * own part. Both pages dispatch through here, so a kind is handled alike on both unless a page says
 * otherwise, and a new kind does not compile until it has a rule.
 */
export function handleAppEvent(client: QueryClient, event: AppEvent, page: PageEvents): void {
  const status = useCoreStatusStore.getState();
  const { handlers } = page;
  switch (event.type) {
    case "toast":
      useToastStore.getState().pushToast(event.level, event.message);
      return;
    case "ai.provider.state.changed":
      status.setProviderState(event.provider, event.state);
      return;
    case "ai.models.changed":
      void client.invalidateQueries({ queryKey: queryKeys.models(event.provider) });
      return;
    case "task.started":
    case "task.phase":
    case "task.progress":
    case "task.log":
    case "task.content.delta":
      page.beforeTaskEvent?.(event);
      applyTaskEvent(event);
      return;
    case "task.completed":
      page.beforeTaskEvent?.(event);
      applyTaskEvent(event);
      handlers["task.completed"]?.(event, client);
      return;
    case "task.failed":
      page.beforeTaskEvent?.(event);
      applyTaskEvent(event);
      handlers["task.failed"]?.(event, client);
      return;
    case "task.interrupted":
      page.beforeTaskEvent?.(event);
      applyTaskEvent(event);
      handlers["task.interrupted"]?.(event, client);
      return;
    case "draft.saved":
      debouncedInvalidate(client, queryKeys.inbox);
      handlers["draft.saved"]?.(event, client);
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
    case "companion.status":
      client.setQueryData(queryKeys.companionStatus, event.status);
      return;
    case "update.status":
      handlers["update.status"]?.(event, client);
      return;
    case "version.policy":
      handlers["version.policy"]?.(event, client);
      return;
    case "account.added":
      handlers["account.added"]?.(event, client);
      return;
    case "auth.failed":
      handlers["auth.failed"]?.(event, client);
      return;
    case "navigate.openPr":
      handlers["navigate.openPr"]?.(event, client);
      return;
    case "navigate.pairPhone":
      handlers["navigate.pairPhone"]?.(event, client);
      return;
    case "companion.paired":
      handlers["companion.paired"]?.(event, client);
      return;
    default: {
      // A kind added to AppEvent without a rule fails to compile here; at run time an event of a
      // newer core that this page does not know is left alone rather than thrown.
      const unknownKind: never = event;
      void unknownKind;
    }
  }
}
